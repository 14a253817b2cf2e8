// The shopper's profile of the profile editor: `users` "info" answers it with
// the account, "setting" stores it. Only the profile fields are taken from the
// body; the rest of the record the app sends back is left as the server has it.
import { invalid, type ApiContext } from './protocol'
import type { ShopperRecord } from './records'

const TEXTS = { realname: 10, birthday: 20, area: 100, wechat: 20, province: 30, city: 30, district: 30 } as const

/** What "info" adds to a shopper who has not filled the profile in. */
export function profileOf(shopper: ShopperRecord): Record<string, unknown> {
  return { realname: '', gender: 0, birthday: '', area: '', wechat: '', ...pick(shopper) }
}

function pick(shopper: ShopperRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of [...Object.keys(TEXTS), 'gender']) if (shopper[key] !== undefined) out[key] = shopper[key]
  return out
}

const BIRTHDAY = /^(\d{4})年(\d{1,2})月(\d{1,2})日$/

function validBirthday(text: string): boolean {
  const m = BIRTHDAY.exec(text)
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getTime() <= Date.now()
}

const MESSAGES: Record<keyof typeof TEXTS, string> = {
  realname: '姓名不能超过10个字',
  birthday: '生日格式错误',
  area: '地区格式错误',
  wechat: '微信号不能超过20个字',
  province: '地区格式错误',
  city: '地区格式错误',
  district: '地区格式错误',
}

/** Checks every profile field of the body first, then stores them all: a refused body changes nothing. */
export function saveProfile(ctx: ApiContext): Record<string, unknown> {
  const shopper = ctx.shopper!
  const body = ctx.body
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw invalid('body', '请求数据格式错误')
  const record = body as Record<string, unknown>
  const next: Record<string, unknown> = {}
  for (const [key, max] of Object.entries(TEXTS) as [keyof typeof TEXTS, number][]) {
    const value = record[key]
    if (value === undefined || value === null) continue
    if (typeof value !== 'string' || [...value].length > max) throw invalid(key, MESSAGES[key])
    if (key === 'birthday' && value !== '' && !validBirthday(value)) throw invalid(key, MESSAGES.birthday)
    next[key] = value
  }
  if (record.gender !== undefined && record.gender !== null) {
    const gender = Number(record.gender)
    if (![0, 1, 2].includes(gender) || record.gender === '') throw invalid('gender', '性别格式错误')
    next.gender = gender
  }
  Object.assign(shopper, next)
  return profileOf(shopper)
}
