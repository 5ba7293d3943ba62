/*
 * Drives createSetting directly, without rendering, against a fake context that answers API calls
 * from stubs and records calls, toasts, dialogs and opened pages. The setup helper merges a test's
 * overrides into the defaults and awaits a first onShow, so a test starts with a loaded profile
 * and one baseInfo call already recorded. The test then calls the handlers as the rows would and
 * compares the state with those records. Some tests replace a handler after setup, which lets the
 * first load succeed and changes only what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProfileRecord } from '~/api/records'
import { fail, fakeContext, fakePicture, settle, type FakeContextOptions, type FakeReply } from '~/testing/fakeContext'
import { AVATAR_CHANGED_TEXT, SIGN_OUT_QUESTION, createSetting } from './setting'

/**
 * The base record is unverified and has no inviter, so by default both of those rows lead on to
 * another page; tests override single fields of it.
 */
const profile: ProfileRecord = {
  id: 31, headImg: 'http://shop.test/api/file/img/old.png', nickname: '林晓', mobile: '13900001111', gender: 1,
  invitationCode: 'K7Q2M9', isRealName: 0, inviter: '',
}

async function setup(record: Partial<ProfileRecord> = {}, api: FakeContextOptions['api'] = {}, storage: Record<string, unknown> = {}) {
  const f = fakeContext({
    signedIn: true,
    storage,
    api: {
      baseInfo: () => ({ ...profile, ...record }),
      updateInfo: () => null,
      uploadImg: () => 'http://shop.test/api/file/img/new.png',
      logout: () => null,
      ...api,
    },
  })
  const m = createSetting(f.ctx, f.page)
  // Without this wait the handlers would run on an empty profile, and baseInfo could not be
  // counted on as the first recorded call.
  await m.onShow()
  return { ...f, m }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('settings: rows by state', () => {
  it('shows the profile and the version', async () => {
    const { m } = await setup()
    expect(m.state).toMatchObject({ genderText: '男', realNameText: '未实名', inviterText: '未绑定', version: '1.0.4', gender: 1 })
    expect(m.state.profile).toMatchObject({ nickname: '林晓', invitationCode: 'K7Q2M9' })
  })

  // A code sent as a string finds the same text as the number. A code missing from GENDER_TEXTS,
  // such as 5, shows as nothing rather than as "未知".
  it.each([
    [0, '未知'], [1, '男'], ['2', '女'], [9, '其他'], [5, ''], [undefined, ''],
  ])('gender %j shows %j', async (gender, text) => {
    const { m } = await setup({ gender: gender as ProfileRecord['gender'] })
    expect(m.state.genderText).toBe(text)
  })

  // Two separate rules are covered: a tap leads on unless the code loosely equals 1, while the
  // arrow needs a code loosely equal to 0. Only a code such as 3 tells them apart.
  it.each([
    { isRealName: 0, text: '未实名', arrow: true, opens: ['pages/user/capital/bind-card'] },
    { isRealName: '0', text: '未实名', arrow: true, opens: ['pages/user/capital/bind-card'] },
    { isRealName: 1, text: '已实名', arrow: false, opens: [] },
    { isRealName: '1', text: '已实名', arrow: false, opens: [] },
    // Not verified, though not known as unverified either: the row still leads on, without an arrow.
    { isRealName: 3, text: '', arrow: false, opens: ['pages/user/capital/bind-card'] },
  ])('real-name code $isRealName: "$text", arrow $arrow, a tap opens $opens', async ({ isRealName, text, arrow, opens }) => {
    const { m, opened } = await setup({ isRealName })
    await m.onRealName()
    expect([m.state.realNameText, m.state.verifyArrow]).toEqual([text, arrow])
    expect(opened.map((o) => o.url)).toEqual(opens)
  })

  it.each([
    { inviter: '', text: '未绑定', opens: ['pages/user/edit-invitees'] },
    { inviter: 'R8T3W1', text: 'R8T3W1', opens: [] },
  ])('inviter "$inviter": the row shows "$text" and a tap opens $opens', async ({ inviter, text, opens }) => {
    const { m, opened } = await setup({ inviter })
    await m.onInviter()
    expect([m.state.inviterText, m.state.canBindInviter]).toEqual([text, inviter === ''])
    expect(opened.map((o) => o.url)).toEqual(opens)
  })

  // A missing nickname must reach the editor as an empty string, so the query has the same shape
  // in all three cases.
  it.each([
    ['林晓', '林晓'], ['', ''], [undefined, ''],
  ])('the nickname row opens the editor with the nickname %j as %j', async (nickname, query) => {
    const { m, opened } = await setup({ nickname: nickname as string })
    await m.onNickname()
    expect(opened).toEqual([{ kind: 'open', url: 'pages/user/edit-nickname', query: { nickname: query } }])
  })

  it('reloads the profile on every show, and only the latest reply is shown', async () => {
    // Holds the resolver of each pending baseInfo call in the order asked, so the test can answer
    // them in reverse.
    const answers: ((v: FakeReply<'baseInfo'>) => void)[] = []
    const { m, handlers } = await setup()
    handlers.baseInfo = () => new Promise((resolve) => answers.push(resolve))
    const first = m.onShow()
    const second = m.onShow()
    answers[1]({ ...profile, nickname: '新的' })
    // The older request is answered last. By then a newer showing has begun, so onShow drops this
    // reply instead of putting "旧的" over "新的".
    answers[0]({ ...profile, nickname: '旧的' })
    await Promise.all([first, second])
    expect(m.state.profile.nickname).toBe('新的')
  })

  it('keeps what it showed when the profile fails to load', async () => {
    const { m, handlers, toasts } = await setup()
    // Swapped in after setup, so there is a loaded profile to keep. A failed reply makes onShow
    // return before it touches the state.
    handlers.baseInfo = () => fail('服务繁忙')
    await m.onShow()
    expect(m.state.profile.nickname).toBe('林晓')
    expect(toasts).toEqual(['服务繁忙'])
  })
})

describe('settings: gender chooser', () => {
  it('"确定" sends the selection, closes and shows the new gender', async () => {
    const { m, callsTo } = await setup()
    m.onGender()
    // A pick changes state.gender alone. The row's text is computed from the profile, so it stays
    // "男" until the update succeeds.
    m.onGenderPick(2)
    await m.onGenderConfirm()
    expect(callsTo('updateInfo')).toEqual([{ gender: 2 }])
    expect([m.state.chooserOpen, m.state.genderText, m.state.gender]).toEqual([false, '女', 2])
  })

  it('"取消" after choosing "女" leaves the row and the next opening at the old gender, and sends nothing', async () => {
    // The record carries its gender as a string here. Cancelling converts it, which is why the
    // expected selection is the number 1, the form the chooser's option codes have.
    const { m, callsTo } = await setup({ gender: '1' as unknown as number })
    m.onGender()
    m.onGenderPick(2)
    m.onGenderCancel()
    expect([m.state.chooserOpen, m.state.genderText, m.state.gender]).toEqual([false, '男', 1])
    m.onGender()
    expect(m.state.gender).toBe(1)
    expect(callsTo('updateInfo')).toEqual([])
  })

  it('stays open with the selection when the change is refused', async () => {
    const { m, toasts } = await setup({}, { updateInfo: () => fail('修改失败') })
    m.onGender()
    m.onGenderPick(0)
    await m.onGenderConfirm()
    // The refused change leaves the profile at 1, so the row still reads "男" while the chooser
    // keeps 0. Code 0 is a real choice, so a truthiness check on the gender would wrongly skip
    // sending it.
    expect([m.state.chooserOpen, m.state.genderText, m.state.gender, toasts]).toEqual([true, '男', 0, ['修改失败']])
  })

  it('sends nothing for "其他", which cannot be chosen here', async () => {
    const { m, callsTo } = await setup({ gender: 9 })
    m.onGender()
    // Code 9 is not among GENDER_OPTIONS, so confirming takes the cancel path: the chooser closes
    // and the row keeps its text.
    await m.onGenderConfirm()
    expect([m.state.chooserOpen, m.state.genderText, callsTo('updateInfo')]).toEqual([false, '其他', []])
  })

  it('a show resets the selection to the record', async () => {
    const { m } = await setup()
    m.onGender()
    m.onGenderPick(0)
    await m.onShow()
    expect(m.state.gender).toBe(1)
  })
})

describe('settings: avatar', () => {
  it('picks one picture from the album, uploads it as "file", sets it as headImg and shows it', async () => {
    const { m, pictures, calls, toasts } = await setup()
    const picture = fakePicture('me.png')
    pictures.choices.push([picture])
    await m.onAvatar()
    expect(pictures.asked).toEqual([{ count: 1, source: 'album', sizes: ['original', 'compressed'] }])
    // The first recorded call is the baseInfo from setup, so it is skipped. The address that
    // uploadImg returns must be the one passed on as headImg.
    expect(calls.slice(1)).toEqual([
      { name: 'uploadImg', params: { name: 'file', file: picture.file, fileName: 'me.png' } },
      { name: 'updateInfo', params: { headImg: 'http://shop.test/api/file/img/new.png' } },
    ])
    expect(toasts).toEqual([AVATAR_CHANGED_TEXT])
    expect(m.state.profile.headImg).toBe('http://shop.test/api/file/img/new.png')
  })

  // The third column lists the calls made before the chain stops: none without a picture,
  // uploadImg alone when that fails, and both when the update is refused.
  it.each([
    ['the chooser is closed', {}, [], false],
    ['the upload fails', { uploadImg: () => fail('图片格式不支持') }, ['uploadImg'], true],
    ['the change fails', { updateInfo: () => fail('头像地址无效') }, ['uploadImg', 'updateInfo'], true],
  ])('keeps the old avatar when %s', async (_case, api, sent, picked) => {
    const { m, pictures, calls, toasts } = await setup({}, api)
    if (picked) pictures.choices.push([fakePicture()])
    await m.onAvatar()
    expect(calls.slice(1).map((c) => c.name)).toEqual(sent)
    expect(m.state.profile.headImg).toBe(profile.headImg)
    expect(toasts).not.toContain(AVATAR_CHANGED_TEXT)
  })
})

describe('settings: sign-out', () => {
  // Five stored entries: the cancel test counts them to show that nothing was cleared.
  const signedIn = { accessToken: 'a-token', tokenHead: 'Bearer ', refreshToken: 'r-token', OldKeys: '["茶"]', kouling: 'AbCd1234EfGh5678' }

  it.each([
    ['succeeds', () => null],
    ['is refused', () => fail('会话不存在')],
    ['finds no network', () => Promise.reject(new Error('offline'))],
  ])('asks first, sends logout while the token is stored, then clears the storage, signs out and relaunches home, when logout %s', async (_case, logout) => {
    // Both the API stub and the session wrapper write here, so one list shows the order of the two
    // steps.
    const events: string[] = []
    const f = await setup({}, {}, signedIn)
    f.handlers.logout = () => {
      // The token is read from storage at the moment of the request. Had the storage been cleared
      // first, this entry would not read "Bearer a-token".
      events.push(`logout with ${String(f.storage.get('tokenHead'))}${String(f.storage.get('accessToken'))}`)
      return logout()
    }
    const session = f.ctx.session
    // Bound before the method is replaced, so the wrapper below can still run the real logout with
    // its own session as this, without calling itself.
    const signOut = session.logout.bind(session)
    session.logout = async () => { events.push(`session logout, ${f.storage.size} keys stored`); await signOut() }
    await f.m.onSignOut()
    expect(f.dialogs).toEqual([{ message: SIGN_OUT_QUESTION, kind: 'confirm' }])
    expect(events).toEqual(['logout with Bearer a-token', 'session logout, 0 keys stored'])
    expect(f.session.hasLogin).toBe(false)
    expect(f.opened).toEqual([{ kind: 'relaunch', url: '/pages/tabBar/home/home', query: undefined }])
  })

  it('does nothing on cancel', async () => {
    const f = await setup({}, {}, signedIn)
    // Answers the question with a refusal, so onSignOut returns before the request and before the
    // storage is cleared.
    f.confirmAnswers.push(false)
    await f.m.onSignOut()
    expect([f.callsTo('logout'), f.storage.size, f.session.hasLogin, f.opened]).toEqual([[], 5, true, []])
  })

  it('a second tap while signing out sends nothing more', async () => {
    // A placeholder until the stub runs and puts the real resolver here.
    let answer: (v: FakeReply<'logout'>) => void = () => {}
    const f = await setup({}, { logout: () => new Promise((resolve) => { answer = resolve }) }, signedIn)
    const first = f.m.onSignOut()
    // Lets the first tap get past the question and reach the logout request. Otherwise the
    // resolver might not be set yet, and the first sign-out would stay pending.
    await settle()
    // This can be awaited while the first is still pending, because the repeated call is turned
    // away rather than queued behind it.
    await f.m.onSignOut()
    answer(null)
    await first
    expect([f.callsTo('logout').length, f.dialogs.length, f.opened.length]).toEqual([1, 1, 1])
  })
})
