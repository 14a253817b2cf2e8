/*
 * Checks the rules of the withdraw page as plain functions: the keyboard's effect on the amount,
 * the range check, the choice of ways, the request body and the texts. The keyboard cases are
 * written as rows of keys, which `type` plays one after another through `pressKey`. The others
 * call a function once with its input and compare the result.
 */
import { describe, expect, it } from 'vitest'
import { failureText, pressKey, promptOf, rangeOf, waysOf, withdrawBody, withdrawTemplates, emptyExtra, type KeyboardKey } from './withdrawPage'

/** The amount after a row of keys, and how many of them vibrated. */
function type(keys: string, start = ''): [string, number] {
  // Each result is the input of the next key, as on the page, so a case tests the whole sequence
  // and not one key alone.
  let amount = start
  let vibrations = 0
  for (const key of keys.split(' ').filter(Boolean)) {
    // `<` is short for backspace in the tables. The cast switches off the type check, so a wrong
    // key in a row is not caught by the compiler.
    const next = pressKey(amount, (key === '<' ? 'backspace' : key) as KeyboardKey)
    amount = next.amount
    if (next.vibrate) vibrations++
  }
  return [amount, vibrations]
}

describe('number keyboard', () => {
  it.each([
    ['leading zeros give way to the first other digit', '0 0 5', '5', 3],
    ['a zero stays one zero', '0 0 0', '0', 3],
    ['the point on nothing is zero and the point, without vibration', '.', '0.', 0],
    ['two decimals at most', '. 5 5 5', '0.55', 3],
    ['one point only', '1 . . 2', '1.2', 4],
    ['eight digits before the point', '1 2 3 4 5 6 7 8 9', '12345678', 9],
    ['then two decimals', '1 2 3 4 5 6 7 8 9 . 1 2 3', '12345678.12', 13],
    ['a zero after the point is a decimal', '0 . 0 5', '0.05', 4],
    ['backspace takes the last character', '1 2 . <', '12', 4],
    ['backspace on nothing leaves nothing', '<', '', 1],
    ['backspace then a digit after "0."', '. < 7', '7', 2],
  ])('%s', (_name, keys, amount, vibrations) => {
    // Ignored keys still vibrate: in `. 5 5 5` the third 5 is dropped, yet three vibrations are
    // counted, all from the digits, as the opening point is silent. In `. < 7` the backspace
    // leaves "0", which the 7 replaces instead of giving "07".
    expect(type(keys)).toEqual([amount, vibrations])
  })
})

describe('range check', () => {
  it.each([
    ['an empty amount below the smallest', '', '100.00', '1.00', -1],
    ['an amount above what may be withdrawn', '100.01', '100.00', '1.00', 1],
    ['9 within both', '9', '100.00', '1.00', 0],
    ['the point left at the end', '1.', '100.00', '1.00', 0],
    ['exactly the smallest', '1.00', '100.00', '1', 0],
    ['nothing known that may be withdrawn', '5', undefined, '1.00', 1],
    // Compared as exact cents, not floating point: 0.57 is not below 0.57.
    ['cents exactly', '0.57', '100', '0.57', 0],
  ])('%s', (_name, price, canCash, min, range) => {
    // Both limits are inclusive. An unknown amount that may be withdrawn counts as 0, so 5 is 500
    // cents against 0 and gives 1; the upper limit is tested first.
    expect(rangeOf(price, canCash, min)).toBe(range)
  })
})

describe('ways and body', () => {
  it('offers the ways the shop lists, in its order, and none it cannot name', () => {
    // `balance` has no entry in `WAY_TEXT` and is dropped, while the rest keep the order given.
    expect(waysOf(['bankCard', 'balance', 'wechat'])).toEqual([
      { value: 'bankCard', name: '提现到银行卡' },
      { value: 'wechat', name: '提现到微信' },
    ])
    expect(waysOf(undefined)).toEqual([])
  })

  it('sends the amount as typed, the code, and every account field', () => {
    const extra = { ...emptyExtra(), name: '林', wechat: 'lin01', alipay: 'lin@example.com' }
    // "12." keeps its point, as the body does not tidy the amount, and the WeChat account stays in
    // although the way is `alipay`.
    expect(withdrawBody({ price: '12.', type: { value: 'alipay', name: '提现到支付宝' }, extra })).toEqual({ price: '12.', type: 'alipay', extra })
    expect(withdrawBody({ price: '', type: { value: 'balance' as never, name: '' }, extra }).type).toBeUndefined()
  })

  it('asks the withdrawal templates the shop has, success first', () => {
    // The order comes from the function, not from the object, where the error template stands
    // first. `level_change` belongs to no withdrawal and is left out.
    expect(withdrawTemplates({ promoter_withdrawal_error: 'E1', level_change: 'L', promoter_withdrawal_success: 'S1' })).toEqual(['S1', 'E1'])
    expect(withdrawTemplates([])).toEqual([])
  })

  it('writes the prompt with two-decimal amounts', () => {
    expect(promptOf({ min_money: '1', max_money: 5000, poundage: '2' })).toBe('最低提现金额￥1.00，每日最高提现金额￥5000.00， 提现手续费2%')
    // Missing settings leave gaps in the sentence, never the word "undefined".
    expect(promptOf(undefined)).toBe('最低提现金额￥，每日最高提现金额￥， 提现手续费%')
  })
})

describe('failure text', () => {
  it.each([
    ['a 403 message', { status: 403, data: { message: '您还不是分销商，无法提现' } }, '您还不是分销商，无法提现'],
    ['the first 422 message', { status: 422, data: [{ field: 'price', message: '可提现佣金不足' }, { message: '其他' }] }, '可提现佣金不足'],
    ['a 422 without a message', { status: 422, data: [] }, '提现失败，请稍后重试'],
    ['no reply at all', { errMsg: 'request:fail' }, '提现失败，请稍后重试'],
    ['nothing', undefined, '提现失败，请稍后重试'],
  ])('%s', (_name, failure, text) => {
    // A 422 carries an array, which has no `message` of its own, so its first message has to come
    // through `errorMessage`. An empty list, a failure without `data` and no failure at all end in
    // the general text.
    expect(failureText(failure)).toBe(text)
  })
})
