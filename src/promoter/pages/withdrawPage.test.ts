/*
 * Checks the withdraw page's rules as plain functions: keys into an amount, the amount against its
 * limits, the ways and body to send, the texts, and the verdict on a withdrawal whose reply was
 * lost. The amount stays the typed text all along, so unfinished forms such as "1." have to work
 * in the range check, the body and the verdict alike.
 */
import { describe, expect, it } from 'vitest'
import { TransportError, TIMEOUT_ERROR } from '@/orvella/code/adapter'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { withdrawalFound, withdrawFailureText, pressKey, promptOf, rangeOf, waysOf, withdrawBody, withdrawTemplates, emptyExtra, type KeyboardKey } from './withdrawPage'

/** The amount after a row of keys, and how many of them vibrated. */
function type(keys: string, start = ''): [string, number] {
  let amount = start
  let vibrations = 0
  // Keys are parted by spaces and "<" stands for backspace. Empty pieces are dropped, so an empty
  // row presses nothing.
  for (const key of keys.split(' ').filter(Boolean)) {
    const next = pressKey(amount, (key === '<' ? 'backspace' : key) as KeyboardKey)
    amount = next.amount
    if (next.vibrate) vibrations++
  }
  return [amount, vibrations]
}

describe('number keyboard', () => {
  // The last column counts vibrations. A key that changes nothing still vibrates, like the ninth
  // digit or a second point; only the point on an empty amount is silent, so ". 5 5 5" counts 3
  // and not 4.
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
    expect(type(keys)).toEqual([amount, vibrations])
  })
})

describe('range check', () => {
  // The result is -1 for too little, 1 for too much and 0 for accepted. The smallest amount itself
  // is accepted, and an unknown withdrawable amount counts as nothing, so 5 is too much.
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
    expect(rangeOf(price, canCash, min)).toBe(range)
  })
})

describe('ways and body', () => {
  // A code without a name is left out instead of being shown blank; the others keep the order of
  // the settings.
  it('offers the ways the shop lists, in its order, and none it cannot name', () => {
    expect(waysOf(['bankCard', 'balance', 'wechat'])).toEqual([
      { value: 'bankCard', name: '提现到银行卡' },
      { value: 'wechat', name: '提现到微信' },
    ])
    expect(waysOf(undefined)).toEqual([])
  })

  it('sends the amount as typed, the code, and every account field', () => {
    const extra = { ...emptyExtra(), name: '林', wechat: 'lin01', alipay: 'lin@example.com' }
    expect(withdrawBody({ price: '12.', type: { value: 'alipay', name: '提现到支付宝' }, extra })).toEqual({ price: '12.', type: 'alipay', extra })
    // A code the page does not know is not passed on; the body then has no type.
    expect(withdrawBody({ price: '', type: { value: 'balance' as never, name: '' }, extra }).type).toBeUndefined()
  })

  it('asks the withdrawal templates the shop has, success first', () => {
    // The order comes from the function, not from the settings, which list the error template
    // first here. Templates for other events are skipped.
    expect(withdrawTemplates({ promoter_withdrawal_error: 'E1', level_change: 'L', promoter_withdrawal_success: 'S1' })).toEqual(['S1', 'E1'])
    // The settings may also be an empty array, which means no templates.
    expect(withdrawTemplates([])).toEqual([])
  })

  it('writes the prompt with two-decimal amounts', () => {
    // Limits may be text or numbers and both get two decimals, while the fee is written as it
    // comes. Without settings the places stay blank.
    expect(promptOf({ min_money: '1', max_money: 5000, poundage: '2' })).toBe('最低提现金额￥1.00，每日最高提现金额￥5000.00， 提现手续费2%')
    expect(promptOf(undefined)).toBe('最低提现金额￥，每日最高提现金额￥， 提现手续费%')
  })
})

describe('failure text', () => {
  // An empty result means there is nothing more to show. A 422 without any message falls back to a
  // general sentence.
  it.each([
    ['a 403 message', { status: 403, data: { message: '您还不是分销商，无法提现' } }, '您还不是分销商，无法提现'],
    ['the first 422 message', { status: 422, data: [{ field: 'price', message: '可提现佣金不足' }, { message: '其他' }] }, '可提现佣金不足'],
    ['a 422 without a message', { status: 422, data: [] }, '提现失败，请稍后重试'],
    // No reply is not a refusal: it says the request did not get through.
    ['no reply at all', { errMsg: 'request:fail' }, NETWORK_TEXT],
    ['nothing', undefined, NETWORK_TEXT],
    ['a time-out', new TransportError(TIMEOUT_ERROR, undefined, 'timeout'), TIMEOUT_TEXT],
    // The network-error dialog has spoken.
    ['a 500', { status: 500, data: { message: '服务器错误' } }, ''],
  ])('%s', (_name, failure, text) => {
    expect(withdrawFailureText(failure)).toBe(text)
  })
})

describe('a withdrawal whose reply was lost', () => {
  // The amount known before the post is kept with the body, because the verdict measures the fall
  // from it: 300.00 - 50.50 = 249.50.
  const sent = { body: { price: '50.5', type: 'bankCard' as const, extra: emptyExtra() }, canCashBefore: '300.00' }
  // The amount asked is the paid part plus the fee, so 49.49 + 1.01 stands for 50.50. `at` decides
  // which record is the newest.
  const record = (type: string, actual: string, fee: string, status = 0, at = 2000) => ({ type, status, cash: { actual_price: actual, service_charge: fee }, time: { created_time: at } })
  // Stands first in one list and last in another, so the newest record has to be found by its time
  // and not by its place.
  const older = record('wechat', '117.60', '2.40', 0, 1000)
  // One sign is enough for 'made': the fall, or a newest record of the same way and amount that
  // was not refused. 'none' needs both reads to have worked, so a null on either side without such
  // a sign gives 'unknown'. An empty list is a read that worked, not a missing one.
  it.each<[string, unknown, unknown, 'made' | 'none' | 'unknown']>([
    ['what may be withdrawn fell by the amount', { can_cash: '249.50' }, { list: [older] }, 'made'],
    ['it fell by more (another withdrawal too)', { can_cash: '100.00' }, null, 'made'],
    ['the newest record is it, the fee cut from it', { can_cash: '300.00' }, { list: [older, record('bankCard', '49.49', '1.01')] }, 'made'],
    ['the newest record is it, paid whole', null, { list: [record('bankCard', '50.50', '0.00')] }, 'made'],
    ['nothing fell and the newest record is another', { can_cash: '300.00' }, { list: [record('bankCard', '49.49', '1.01', 0, 500), older] }, 'none'],
    ['the newest of that amount was refused', { can_cash: '300.00' }, { list: [record('bankCard', '49.49', '1.01', 3)] }, 'none'],
    ['another way of that amount', { can_cash: '300.00' }, { list: [record('alipay', '49.49', '1.01')] }, 'none'],
    ['no records this month', { can_cash: '300.00' }, { list: [] }, 'none'],
    ['the records could not be read', { can_cash: '300.00' }, null, 'unknown'],
    ['what may be withdrawn could not be read', null, { list: [older] }, 'unknown'],
    ['neither could be read', null, null, 'unknown'],
  ])('%s: %s', (_name, centre, records, found) => {
    expect(withdrawalFound(sent, centre as never, records as never)).toBe(found)
  })

  it('takes an amount left with its point as the amount', () => {
    // "50." counts as 50.00, and 300.00 - 250.00 matches it.
    expect(withdrawalFound({ ...sent, body: { ...sent.body, price: '50.' } }, { can_cash: '250.00' } as never, { date: '', list: [] })).toBe('made')
  })
})
