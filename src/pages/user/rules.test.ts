/*
 * Checks the form rules without mounting a page. Most tables start from a form that passes and
 * change a field or two, so the expected message can be traced to that change; where several
 * fields are bad, the case proves which rule is tested first. An expected undefined means that the
 * form is accepted.
 */
import { describe, expect, it } from 'vitest'
import { bindRules, changeFailure, firstFailure, passwordLoginRules, registerRules, resetRules } from './rules'

describe('password sign-in rules', () => {
  const good = { mobile: '13800138000', password: 'tavrino123' }
  // The length cases sit on the edges: 10 and 12 digits around the required 11, 5 and 17
  // characters around the allowed 6 to 16. Full-width digits fail because \d matches ASCII digits
  // only in JavaScript.
  it.each([
    ['a good form', {}, undefined],
    ['ten digits', { mobile: '1380013800' }, '手机号格式错误'],
    ['twelve digits', { mobile: '138001380001' }, '手机号格式错误'],
    ['a second digit 2', { mobile: '12800138000' }, '手机号格式错误'],
    ['a first digit other than 1', { mobile: '23800138000' }, '手机号格式错误'],
    ['a blank inside the number', { mobile: '138 0013800' }, '手机号格式错误'],
    ['full-width digits', { mobile: '１３８００１３８０００' }, '手机号格式错误'],
    ['a five-character password', { password: 'abc12' }, '密码应该为6-16位'],
    ['a password with a symbol', { password: 'abc12!x' }, '密码应该为6-16位'],
    ['a 17-character password', { password: 'a'.repeat(17) }, '密码应该为6-16位'],
    ['a 16-character password', { password: 'a'.repeat(16) }, undefined],
    ['a bad mobile and a bad password: the mobile only', { mobile: '1', password: '1' }, '手机号格式错误'],
  ])('%s → %s', (_, change, message) => {
    // The change is spread last, so it overrides the good value of the same field.
    expect(firstFailure({ ...good, ...change }, passwordLoginRules)).toBe(message)
  })
})

describe('binding rules', () => {
  // Codes of five and seven digits show that the pattern is anchored at both ends: without the
  // anchors, 1234567 would pass on its first six digits.
  it.each([
    [{ mobile: '13800138000', vercode: '123456' }, undefined],
    [{ mobile: '13800138000', vercode: '12345' }, '请输入6位数字验证码'],
    [{ mobile: '13800138000', vercode: '1234567' }, '请输入6位数字验证码'],
    [{ mobile: '13800138000', vercode: '12345a' }, '请输入6位数字验证码'],
    [{ mobile: '1380013800', vercode: '1' }, '手机号格式错误'],
  ])('%j → %s', (form, message) => expect(firstFailure(form, bindRules)).toBe(message))
})

describe('registration rules', () => {
  // A card secret of two characters is enough, since the card fields only need one character that
  // is not white space.
  const good = { card_number: 'TV01', card_password: 'x9', mobile: '13800138000', vercode: '123456', password: 'secret88' }
  // Blanks around a card number are accepted, but firstFailure only tests and returns no cleaned
  // value, so any trimming is left to the caller.
  it.each([
    ['a good form', {}, undefined],
    ['a card number of blanks only', { card_number: '   ' }, '卡号不能为空'],
    ['a blank card number and a bad mobile', { card_number: ' ', mobile: 'x' }, '卡号不能为空'],
    ['a card secret of blanks only', { card_password: '\t ', mobile: 'x' }, '卡密不能为空'],
    ['a bad mobile and a bad code', { mobile: '10000000000', vercode: '1' }, '手机号格式错误'],
    ['a bad code and a bad password', { vercode: '1', password: '1' }, '请输入6位数字验证码'],
    ['a 17-character password', { password: 'a'.repeat(17) }, '密码应该为6-16位'],
    ['a card number with blanks around it', { card_number: ' TV01 ' }, undefined],
  ])('%s → %s', (_, change, message) => {
    expect(firstFailure({ ...good, ...change }, registerRules)).toBe(message)
  })
})

describe('password change', () => {
  const good = { old_password: 'old12345', new_password: 'new12345', new_password1: 'new12345' }
  // The comparisons run after the patterns: n1 also differs from its confirmation, yet the length
  // is what gets reported. Repeating the old password changes the confirmation as well, so that
  // only the comparison with the old one can fail.
  it.each([
    ['a good form', {}, undefined],
    ['a short old password and a short new one', { old_password: 'o1', new_password: 'n1' }, '旧密码应该为6-16位'],
    ['a new password with a symbol', { new_password: 'new_1234' }, '新密码应该为6-16位'],
    ['the old password again', { new_password: 'old12345', new_password1: 'old12345' }, '输入的旧密码与新密码不能相同'],
    ['a confirmation that differs', { new_password1: 'new12346' }, '两次新密码输入不相同，请检查'],
  ])('%s → %s', (_, change, message) => expect(changeFailure({ ...good, ...change })).toBe(message))
})

describe('password reset rules', () => {
  const good = { mobile: '13800138000', vercode: '123456', password: 'fresh2027' }
  // An eight-digit code is refused although it begins with six digits. The password "fresh 2027"
  // has a permitted length of ten and fails only for its blank.
  it.each([
    ['a good form', {}, undefined],
    ['an eight-digit code', { vercode: '12345678' }, '请输入6位数字验证码'],
    ['a bad mobile before everything', { mobile: '138', vercode: '1', password: '1' }, '手机号格式错误'],
    ['a bad password last', { password: 'fresh 2027' }, '密码应该为6-16位'],
  ])('%s → %s', (_, change, message) => expect(firstFailure({ ...good, ...change }, resetRules)).toBe(message))
})
