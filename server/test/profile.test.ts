// The shopper's own profile: uploaded pictures, served as stored, and the changes of avatar, gender and
// the one-time nickname.
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES, UPLOADS_PER_HOUR } from '../src/profile/service'
import { buildShop, client, closeShops, multipartFile, signIn, tinyPng, uploadPicture, type TestShop } from './helpers'

// The tests below build their own shops, and counts such as 0 or 1 uploads hold because nothing
// carries over from an earlier test.
afterEach(closeShops)

const png = tinyPng
/**
 * Strings go in as latin1, one byte per character, and number lists as raw bytes. The 32 bytes of
 * filler make the file longer than its signature: padded('GIF89a') is 6 + 32 = 38 bytes.
 */
const padded = (...parts: (string | number[])[]) =>
  Buffer.concat([...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))), Buffer.alloc(32, 7)])

const HOUR = 3600_000

/**
 * Returns the access token alone; the logout test calls signIn itself because it needs the refresh
 * token too. A test with two shoppers passes a second number, since the default one would be the
 * same shopper again.
 */
async function shopper(shop: TestShop, mobile = '13800138000') {
  return (await signIn(shop, mobile)).accessToken
}

/**
 * Counts the rows in the database, so a refused upload that still left a record would show
 * whatever the reply says. pluck() makes get() return the bare number instead of a row object.
 */
const uploadCount = (shop: TestShop) => (shop.app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get() as number)

describe('uploadImg', () => {
  it.each([
    ['PNG', 'image/png', 'png', png],
    ['JPEG', 'image/jpeg', 'jpg', padded([0xff, 0xd8, 0xff, 0xe0])],
    ['GIF', 'image/gif', 'gif', padded('GIF89a')],
    ['WebP', 'image/webp', 'webp', padded('RIFF', [1, 2, 3, 4], 'WEBPVP8 ')],
  ])('keeps a %s under a random name and serves it back as it is', async (_format, contentType, extension, bytes) => {
    const shop = await buildShop()
    const token = await shopper(shop)
    // The name and type the phone claims count for nothing; the bytes tell.
    const first = await uploadPicture(shop, token, { name: 'photo', type: 'application/octet-stream', bytes })
    // The same bytes go up twice: a name derived from the content alone, such as a hash, would
    // repeat and fail the comparison below.
    const second = await uploadPicture(shop, token, { name: 'photo', type: 'application/octet-stream', bytes })
    expect(first).toMatchObject({ status: 200, code: 10000, success: true })
    // The extension must come from the recognised format, as the upload was named plain "photo".
    // The doubled backslash leaves \. in the pattern, so the dot matches only a dot.
    expect(first.value).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${extension}$`))
    expect(second.value).not.toBe(first.value)

    // No token is sent here: a picture's address opens without a sign-in.
    const served = await shop.app.inject({ url: first.value })
    expect(served.statusCode).toBe(200)
    // Compared as raw bytes, because reading binary data as text would change it.
    expect(served.rawPayload.equals(bytes)).toBe(true)
    // Together these headers keep a browser from taking the file for another type and from loading
    // or running anything out of it.
    expect(served.headers).toMatchObject({
      'content-type': contentType, 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'",
    })
  })

  // Names and types here fit the claim, but the content does not. The bare signature is the first
  // 8 bytes of a real PNG, so matching the signature alone is not enough to be accepted.
  it.each([
    ['an SVG', { name: 'a.svg', type: 'image/svg+xml', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') }],
    ['a text renamed to .png', { name: 'notes.png', type: 'image/png', bytes: Buffer.from('just some notes, not a picture at all') }],
    ['a page claiming to be a JPEG', { name: 'a.jpg', type: 'image/jpeg', bytes: Buffer.from('<html><script>alert(1)</script></html>') }],
    ['a bare PNG signature', { name: 'a.png', type: 'image/png', bytes: png.subarray(0, 8) }],
    ['an empty file', { name: 'a.png', type: 'image/png', bytes: Buffer.alloc(0) }],
  ])('refuses %s and keeps nothing', async (_case, file) => {
    const shop = await buildShop()
    const reply = await uploadPicture(shop, await shopper(shop), file)
    // A refusal still travels as HTTP 200; the code and success fields carry the outcome.
    expect(reply).toMatchObject({ status: 200, code: 10400, success: false, msg: '仅支持PNG、JPEG、GIF或WebP图片', value: null })
    expect(uploadCount(shop)).toBe(0)
  })

  it(`takes a picture of ${MAX_PICTURE_BYTES / 1024 / 1024} MB and refuses one byte more`, async () => {
    const shop = await buildShop()
    const token = await shopper(shop)
    // A real PNG filled up with zeros to exactly MAX_PICTURE_BYTES, so the limit itself is still
    // allowed and the next byte is what tips it over.
    const big = Buffer.concat([png, Buffer.alloc(MAX_PICTURE_BYTES - png.length)])
    expect((await uploadPicture(shop, token, { name: 'big.png', type: 'image/png', bytes: big })).code).toBe(10000)
    const tooBig = await uploadPicture(shop, token, { name: 'big.png', type: 'image/png', bytes: Buffer.concat([big, Buffer.alloc(1)]) })
    // The size is written out in this message while the test's title computes it from
    // MAX_PICTURE_BYTES, so a new limit has to be changed here as well.
    expect(tooBig).toMatchObject({ status: 200, code: 10400, success: false, msg: '图片不能超过5MB' })
    expect(uploadCount(shop)).toBe(1)
  })

  it('asks for the picture in the field "file" of a whole form, from a signed-in shopper', async () => {
    const shop = await buildShop()
    const token = await shopper(shop)
    expect(await uploadPicture(shop, token, { field: 'image', name: 'a.png', type: 'image/png', bytes: png }))
      .toMatchObject({ code: 10400, msg: '请选择图片上传' })
    // A JSON body instead of a form must get the same answer as a form without the field, not a
    // parsing error.
    const json = await shop.app.inject({ method: 'POST', url: '/api/file/uploadImg', payload: { file: 'x' }, headers: { authorization: `Bearer ${token}` } })
    expect(json.json()).toMatchObject({ code: 10400, msg: '请选择图片上传' })
    // Without its last 10 bytes the form breaks off before its closing boundary is complete. The
    // picture could look whole by then, yet it must not be kept.
    const cut = multipartFile({ name: 'a.png', type: 'image/png', bytes: png })
    const cutShort = await shop.app.inject({
      method: 'POST', url: '/api/file/uploadImg', headers: { ...cut.headers, authorization: `Bearer ${token}` }, payload: cut.payload.subarray(0, -10),
    })
    expect(cutShort.json()).toMatchObject({ code: 10400, msg: '图片上传不完整，请重试' })
    expect(await uploadPicture(shop, undefined, { name: 'a.png', type: 'image/png', bytes: png })).toMatchObject({ code: 10110, msg: '请先登录' })
    expect(uploadCount(shop)).toBe(0)
  })

  it(`takes ${UPLOADS_PER_HOUR} pictures from one shopper in an hour`, async () => {
    const shop = await buildShop()
    const token = await shopper(shop)
    const other = await shopper(shop, '13600000000')
    const file = { name: 'a.png', type: 'image/png', bytes: png }
    for (let i = 0; i < UPLOADS_PER_HOUR; i++) expect((await uploadPicture(shop, token, file)).code).toBe(10000)
    expect(await uploadPicture(shop, token, file)).toMatchObject({ code: 10429, msg: '上传过于频繁，请稍后再试' })
    // The second shopper uploads before the clock moves, so this passes because the limit is
    // counted per shopper and not because time went by.
    expect((await uploadPicture(shop, other, file)).code).toBe(10000)
    shop.advance(HOUR)
    expect((await uploadPicture(shop, token, file)).code).toBe(10000)
  })

  it('answers 404 for a name it never gave out, also one of a picture with another extension', async () => {
    const shop = await buildShop()
    const address = (await uploadPicture(shop, await shopper(shop), { name: 'a.png', type: 'image/png', bytes: png })).value as string
    // A stored picture's address with another extension, with none, and with a character added,
    // besides a well-formed name no upload received: the lookup has to match the whole address.
    for (const url of [address.replace(/\.png$/, '.gif'), address.replace(/\.png$/, ''), `/uploads/${'0'.repeat(32)}.png`, `${address}x`]) {
      const served = await shop.app.inject({ url })
      expect(served.statusCode, url).toBe(404)
      expect(served.headers['content-type'], url).toMatch(/^text\/plain/)
    }
  })

  it('gives an address the served client may show: its own origin, which its policy allows for pictures', async () => {
    const shop = await buildShop()
    const address = (await uploadPicture(shop, await shopper(shop), { name: 'a.png', type: 'image/png', bytes: png })).value as string
    // One slash followed by something else: an address starting with // would point the browser at
    // another host.
    expect(address).toMatch(/^\/[^/]/)
    const policy = String((await shop.app.inject({ url: '/' })).headers['content-security-policy'])
    // The policy is cut into directives and the img-src one into its sources, so 'self' must stand
    // as a source of its own. Without an img-src directive the value is undefined and the check
    // fails.
    expect(policy.split('; ').find((d) => d.startsWith('img-src'))?.split(' ')).toContain("'self'")
  })
})

describe('updateInfo', () => {
  // Reads the profile back through its own request, so the tests see what was stored and not what
  // the update claimed.
  const profile = async (shop: TestShop, token: string) => (await shop.get('user/baseInfo', {}, token)).value

  it('changes the nickname once, trimmed; a second change is refused', async () => {
    const shop = await buildShop()
    const token = await shopper(shop)
    // The name starts with a full-width space and a plain one; both have to go.
    expect(await shop.get('user/updateInfo', { nickname: '　 拍卖达人 ' }, token)).toMatchObject({ code: 10000, msg: '修改成功' })
    expect((await profile(shop, token)).nickname).toBe('拍卖达人')
    expect(await shop.get('user/updateInfo', { nickname: '另一个名字' }, token))
      .toMatchObject({ status: 200, code: 10400, success: false, msg: '昵称仅可修改一次' })
    expect((await profile(shop, token)).nickname).toBe('拍卖达人')
  })

  it('takes 20 characters, counted as characters, and leaves the one change for a nickname it refuses', async () => {
    const shop = await buildShop()
    const token = await shopper(shop)
    // These refusals run before the accepted change further down, so a refusal that used up the
    // one change would make that later step fail.
    for (const [nickname, msg] of [
      ['   ', '请输入昵称'], ['字'.repeat(21), '昵称不能超过20个字符'], ['a\u0000b', '昵称不能包含控制字符'],
      // Names that show nothing are empty ones; direction controls make a name read other than it is written.
      ['\u200b\u200d\ufeff', '请输入昵称'], ['\u3164\u2800', '请输入昵称'], ['\u0301\u00a0', '请输入昵称'],
      ['\u202e8888友拍', '昵称不能包含文字方向控制字符'], ['拍友\u2067123\u2069', '昵称不能包含文字方向控制字符'],
    ]) {
      expect(await shop.get('user/updateInfo', { nickname }, token), nickname).toMatchObject({ code: 10400, success: false, msg })
    }
    const before = (await profile(shop, token)).nickname
    // Sending the name it already has changes nothing and leaves the change to come.
    expect((await shop.get('user/updateInfo', { nickname: before }, token)).code).toBe(10000)
    // Each of these emoji takes two UTF-16 units, so the string's length is 40 for 20 characters;
    // a limit based on length would refuse it.
    const longest = '😀'.repeat(20)
    expect((await shop.get('user/updateInfo', { nickname: longest }, token)).code).toBe(10000)
    expect((await profile(shop, token)).nickname).toBe(longest)
  })

  it('takes as avatar only a picture this service gave the shopper', async () => {
    const shop = await buildShop()
    const token = await shopper(shop)
    const other = await shopper(shop, '13600000000')
    const file = { name: 'a.png', type: 'image/png', bytes: png }
    const mine = (await uploadPicture(shop, token, file)).value as string
    const theirs = (await uploadPicture(shop, other, file)).value as string
    // Knowing a valid path is not enough: the same path on another host, another shopper's upload
    // and one of the shop's own pictures are refused alike.
    for (const headImg of ['https://elsewhere.example/a.png', `https://elsewhere.example${mine}`, '/pictures/main/1.svg', theirs,
      mine.replace(/\.png$/, '.gif'), `/uploads/${'0'.repeat(32)}.png`, '']) {
      expect(await shop.get('user/updateInfo', { headImg }, token), headImg).toMatchObject({ code: 10400, success: false, msg: '头像图片须先上传' })
    }
    expect((await profile(shop, token)).headImg).toBe('')
    expect((await shop.get('user/updateInfo', { headImg: mine }, token)).code).toBe(10000)
    expect((await profile(shop, token)).headImg).toBe(mine)
    // The account request must show the new avatar too, not just the profile.
    expect((await shop.get('user/accountInfo', {}, token)).value.headImg).toBe(mine)
  })

  it.each([[0], [1], [2]])('sets the gender %i', async (gender) => {
    const shop = await buildShop()
    const token = await shopper(shop)
    // Sets a different gender first (2 before 1, otherwise 1), so an update that was ignored
    // cannot pass. The value 0 also catches a check that mistakes it for a missing one.
    await shop.get('user/updateInfo', { gender: gender === 1 ? 2 : 1 }, token)
    expect((await shop.get('user/updateInfo', { gender }, token)).code).toBe(10000)
    expect((await profile(shop, token)).gender).toBe(gender)
  })

  it.each([
    ['another gender code', { gender: 9 }, '性别取值不正确'],
    ['nothing', {}, '请选择要修改的资料'],
    ['two changes at once', { gender: 1, nickname: '新名字' }, '一次只能修改一项资料'],
  ])('refuses %s and changes nothing', async (_case, query, msg) => {
    const shop = await buildShop()
    const token = await shopper(shop)
    const before = await profile(shop, token)
    expect(await shop.get('user/updateInfo', query, token)).toMatchObject({ code: 10400, success: false, msg })
    // Comparing the whole profile shows that, of two changes sent together, neither was applied.
    expect(await profile(shop, token)).toEqual(before)
  })

  it('is for a signed-in shopper only', async () => {
    const shop = await buildShop()
    expect(await shop.get('user/updateInfo', { gender: 1 })).toMatchObject({ code: 10110, msg: '请先登录' })
  })
})

describe('logout', () => {
  it('leaves the tokens of the sign-in good for nothing: no change, no upload, no refresh', async () => {
    const shop = await buildShop()
    const tokens = await signIn(shop)
    // Proves the token works before the logout, so the refusals afterwards are the logout's doing.
    // It also stores gender 1 for the last check.
    expect((await shop.get('user/updateInfo', { gender: 1 }, tokens.accessToken)).code).toBe(10000)
    expect(await shop.get('oauth/logout', {}, tokens.accessToken)).toMatchObject({ code: 10000, success: true })

    expect(await shop.get('user/updateInfo', { gender: 2 }, tokens.accessToken)).toMatchObject({ code: 10110, msg: '请先登录' })
    expect(await uploadPicture(shop, tokens.accessToken, { name: 'a.png', type: 'image/png', bytes: png })).toMatchObject({ code: 10110 })
    expect((await shop.get('oauth/logout', {}, tokens.accessToken)).code).toBe(10110)
    // The refresh token has to end with the sign-in as well, or it could fetch a new access token;
    // its refusal has a code of its own.
    expect((await shop.token({ ...client, grant_type: 'refresh_token', refresh_token: tokens.refreshToken })).code).toBe(10111)
    // Read from the repository, as the tokens no longer open the profile. Gender 1 shows that the
    // refused change to 2 was not stored.
    expect(shop.app.repos.users.findByMobile('13800138000')?.gender).toBe(1)
  })
})
