// The shopper's own profile: the pictures they upload for an avatar, and the changes of avatar, gender and
// nickname. Refusals are errors: the screens read nothing but success from these endpoints.
import { randomBytes } from 'node:crypto'
import { badRequest, Code, ServiceError, tooFrequent } from '../envelope'
import type { Repos } from '../repos'
import type { UserRow } from '../repos/users'
import { HOUR } from '../time'
import { pictureType } from './pictureType'

/** The largest picture taken: a phone photo at full size fits. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** Pictures one shopper may upload in an hour; they are kept, so this bounds what one can store. */
export const UPLOADS_PER_HOUR = 20
export const NICKNAME_MAX = 20
export const Gender = { unknown: 0, male: 1, female: 2 } as const

export const pictureTooLarge = () => badRequest(`图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`)

/** Where an uploaded picture is served: its random name with the extension of its format. */
const UPLOADS = '/uploads/'
const uploadName = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export interface ProfileChange {
  headImg?: string
  gender?: number
  nickname?: string
}

// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

// Direction controls make a name show other than it is written ("\u202e8888友拍" reads "拍友8888").
const directionControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/
// What shows nothing: format characters, blanks, combining marks on nothing, and the blank-looking fillers.
const invisible = /[\p{Cf}\p{Z}\p{M}\s\u115f\u1160\u3164\uffa0\u2800]/gu

export function createProfileService(deps: { repos: Repos; now: () => number }) {
  const { users, uploads } = deps.repos

  /** An address this service issued to the shopper, or undefined. */
  function ownUpload(userId: number, address: string) {
    const name = address.startsWith(UPLOADS) ? address.slice(UPLOADS.length) : ''
    const upload = uploadName.test(name) ? uploads.find(name) : undefined
    return upload?.user_id === userId ? upload : undefined
  }

  function changeNickname(userId: number, text: string) {
    const nickname = text.trim()
    if (nickname.replace(invisible, '') === '') throw badRequest('请输入昵称')
    if (directionControls.test(nickname)) throw badRequest('昵称不能包含文字方向控制字符')
    if ([...nickname].length > NICKNAME_MAX) throw badRequest(`昵称不能超过${NICKNAME_MAX}个字符`)
    if (controlCharacters.test(nickname)) throw badRequest('昵称不能包含控制字符')
    const user = users.find(userId)
    if (!user) throw badRequest('用户不存在')
    if (user.nickname_changed_at !== null) throw badRequest('昵称仅可修改一次')
    // The same name again changes nothing, so it does not use up the one change.
    if (user.nickname === nickname) return
    if (!users.changeNicknameOnce(userId, nickname, deps.now())) throw badRequest('昵称仅可修改一次')
  }

  return {
    /** The shopper's own row; a session whose account is gone signs in again. */
    shopper(userId: number): UserRow {
      const user = users.find(userId)
      if (!user) throw new ServiceError(Code.signInRequired, '请先登录')
      return user
    },

    /** The shopper who invited this one, if any. */
    inviterOf: (user: UserRow) => (user.inviter_id === null ? undefined : users.find(user.inviter_id)),

    /** Keeps a picture under a random name and answers its address. */
    storePicture(userId: number, data: Buffer): string {
      const type = pictureType(data)
      if (!type) throw badRequest('仅支持PNG、JPEG、GIF或WebP图片')
      if (data.length > MAX_PICTURE_BYTES) throw pictureTooLarge()
      const at = deps.now()
      if (uploads.countSince(userId, at - HOUR) >= UPLOADS_PER_HOUR) throw tooFrequent('上传过于频繁，请稍后再试')
      const name = `${randomBytes(16).toString('hex')}.${type.extension}`
      uploads.add({ name, userId, contentType: type.contentType, data, at })
      return UPLOADS + name
    },

    /** An uploaded picture by its file name, for serving. */
    picture(name: string) {
      const upload = uploadName.test(name) ? uploads.find(name) : undefined
      return upload && { contentType: upload.content_type, data: upload.data }
    },

    /** Exactly one of the avatar, the gender or the nickname. */
    update(userId: number, change: ProfileChange) {
      const given = Object.entries(change).filter(([, value]) => value !== undefined)
      if (given.length === 0) throw badRequest('请选择要修改的资料')
      if (given.length > 1) throw badRequest('一次只能修改一项资料')
      if (change.headImg !== undefined) {
        if (!ownUpload(userId, change.headImg.trim())) throw badRequest('头像图片须先上传')
        users.setHeadImg(userId, change.headImg.trim())
      } else if (change.gender !== undefined) {
        users.setGender(userId, change.gender)
      } else if (change.nickname !== undefined) {
        changeNickname(userId, change.nickname)
      }
    },
  }
}

export type ProfileService = ReturnType<typeof createProfileService>
