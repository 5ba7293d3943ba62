// The settings screen ("个人信息"): the profile with its avatar, nickname and gender, the inviter binding,
// the address book, the real-name step, the version, and sign-out.
import { computed, reactive, ref } from 'vue'
import type { ProfileRecord } from '~/api/records'
import { ADDRESS_PAGE, HOME_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { openPage, succeeded } from '~/screen/helpers'
import { latestTurns } from '~/utils/latest'
import { looseEqual } from '~/utils/loose'
import { oneAtATime } from '~/utils/oneAtATime'
import { codeText } from '~/utils/shownText'

export const GENDER_TEXTS: Readonly<Record<string, string>> = { 0: '未知', 1: '男', 2: '女', 9: '其他' }
export const REAL_NAME_TEXTS: Readonly<Record<string, string>> = { 0: '未实名', 1: '已实名' }
/** The chooser's options, in order; 9 ("其他") is shown when the service sends it but is not offered. */
export const GENDER_OPTIONS = [
  { text: '男', code: 1 },
  { text: '女', code: 2 },
  { text: '未知', code: 0 },
] as const
export const NO_INVITER_TEXT = '未绑定'
export const AVATAR_CHANGED_TEXT = '头像修改成功'
export const SIGN_OUT_QUESTION = '确定要退出登录么'

export const genderText = (code: unknown) => codeText(GENDER_TEXTS, code)
export const realNameText = (code: unknown) => codeText(REAL_NAME_TEXTS, code)

const asGender = (code: unknown): number | undefined => {
  const n = Number(code)
  return code === '' || code === null || code === undefined || !Number.isInteger(n) ? undefined : n
}

export interface SettingState {
  profile: Partial<ProfileRecord>
  /** The gender marked in the chooser: the record's on every show, and again on "取消". */
  gender: number | undefined
  chooserOpen: boolean
  version: string
  signingOut: boolean
  readonly genderText: string
  readonly realNameText: string
  /** "实名认证" leads to the bank-card binding while the shopper is not verified. */
  readonly canVerify: boolean
  /** Its arrow shows only for a shopper known to be unverified (code 0). */
  readonly verifyArrow: boolean
  readonly inviterText: string
  readonly canBindInviter: boolean
}

export function createSetting(ctx: AppContext, _page: PageHandle) {
  const signingOut = ref(false)
  const state: SettingState = reactive({
    profile: {},
    gender: undefined,
    chooserOpen: false,
    version: ctx.settings.version.versionName,
    signingOut,
    genderText: computed(() => genderText(state.profile.gender)),
    realNameText: computed(() => realNameText(state.profile.isRealName)),
    canVerify: computed(() => !looseEqual(state.profile.isRealName, 1)),
    verifyArrow: computed(() => looseEqual(state.profile.isRealName, 0)),
    inviterText: computed(() => state.profile.inviter || NO_INVITER_TEXT),
    canBindInviter: computed(() => !state.profile.inviter),
  })
  const turns = latestTurns()

  async function onShow() {
    const isLatest = turns.begin()
    const reply = await succeeded(ctx.api.baseInfo())
    if (!reply || !isLatest()) return
    state.profile = { ...reply.value }
    state.gender = asGender(reply.value.gender)
  }

  async function onAvatar() {
    const picture = (await (await ctx.pictures()).choose({ count: 1, source: 'album', sizes: ['original', 'compressed'] })).at(0)
    if (!picture) return
    const uploaded = await succeeded(ctx.api.uploadImg({ name: 'file', file: picture.file, fileName: picture.fileName }))
    const headImg = uploaded?.value
    if (typeof headImg !== 'string' || headImg === '') return
    if (!(await succeeded(ctx.api.updateInfo({ headImg })))) return
    ctx.ui.toast(AVATAR_CHANGED_TEXT, { icon: 'success' })
    state.profile.headImg = headImg
  }

  function onGender() {
    state.chooserOpen = true
  }

  function onGenderCancel() {
    state.chooserOpen = false
    state.gender = asGender(state.profile.gender)
  }

  const onGenderConfirm = oneAtATime(ref(false), async () => {
    const gender = state.gender
    // Nothing offered is marked (the record says 9, or nothing): there is nothing to send.
    if (!GENDER_OPTIONS.some((o) => o.code === gender)) {
      onGenderCancel()
      return
    }
    if (gender === undefined || !(await succeeded(ctx.api.updateInfo({ gender })))) return
    state.profile.gender = gender
    state.chooserOpen = false
  })

  // The service ends the session only while the request carries the token, so logout goes first; the
  // shopper is signed out here whatever it answered (offline too).
  const onSignOut = oneAtATime(signingOut, async () => {
    if (!(await ctx.ui.confirm(SIGN_OUT_QUESTION))) return
    await succeeded(ctx.api.logout())
    ctx.storage.clear()
    await ctx.session.logout()
    await ctx.nav.relaunch(pageUrl(HOME_PAGE))
  })

  return {
    state,
    onShow,
    onAvatar,
    onNickname: () => openPage(ctx, 'pages/user/edit-nickname', { nickname: state.profile.nickname ?? '' }),
    onGender,
    onGenderPick: (code: number) => { state.gender = code },
    onGenderConfirm,
    onGenderCancel,
    onAddress: () => openPage(ctx, ADDRESS_PAGE),
    onRealName: async () => { if (state.canVerify) await openPage(ctx, 'pages/user/capital/bind-card') },
    onInviter: async () => { if (state.canBindInviter) await openPage(ctx, 'pages/user/edit-invitees') },
    onSignOut,
  }
}
