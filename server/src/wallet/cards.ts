// The bank card form's rules: every field is checked here before a card is bound.
import type { CardFields } from '../repos/wallet'

/** The card form as it is sent, before trimming. */
export type CardInput = CardFields

export const cardLimits = { bankName: 50 }

// Chinese names may carry the middle dot of transcribed names; names in Latin letters spaces and hyphens.
const chineseName = /^[\u4e00-\u9fa5]+(?:[·•][\u4e00-\u9fa5]+)*$/
const latinName = /^[A-Za-z][A-Za-z .'-]*[A-Za-z]$/

const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const idCheckChars = '10X98765432'

/** The check character of the first 17 digits of a resident ID number (GB 11643). */
export function idCheckChar(first17: string): string {
  const sum = idWeights.reduce((total, weight, i) => total + weight * Number(first17[i]), 0)
  return idCheckChars[sum % 11]
}

/** An 18-character ID number whose last character is its check character ("x" is read as "X"). */
export function isIdNumber(idNo: string): boolean {
  return /^\d{17}[\dX]$/.test(idNo) && idCheckChar(idNo.slice(0, 17)) === idNo[17]
}

/** The card as it will be kept (trimmed, ID in capitals, card digits without spaces), or the reason it cannot be. */
export function checkCard(input: CardInput): CardFields | string {
  const name = input.name.trim()
  const idNo = input.idNo.trim().toUpperCase()
  const bankName = input.bankName.trim()
  const cardNo = input.cardNo.replace(/\s+/g, '')
  const mobile = input.mobile.trim()
  if (!name) return '请输入您的真实姓名'
  const length = [...name].length
  const nameFits = chineseName.test(name) ? length >= 2 && length <= 20 : latinName.test(name) && length <= 40
  if (!nameFits) return '请输入正确的真实姓名'
  if (!idNo) return '请输入身份证号'
  if (!/^\d{17}[\dX]$/.test(idNo)) return '身份证号应为18位'
  if (!isIdNumber(idNo)) return '身份证号校验不通过，请核对'
  if (!bankName) return '请输入开户行'
  if ([...bankName].length > cardLimits.bankName) return `开户行不能超过${cardLimits.bankName}个字`
  if (!cardNo) return '请输入卡号'
  if (!/^\d{12,19}$/.test(cardNo)) return '银行卡号应为12至19位数字'
  if (!mobile) return '请输入手机号'
  if (!/^1\d{10}$/.test(mobile)) return '请输入正确的手机号'
  return { name, idNo, bankName, cardNo, mobile }
}
