import { describe, expect, it } from 'vitest'
import { NETWORK_ERROR, TIMEOUT_ERROR, TransportError } from '@/orvella/code/adapter'
import { failureOf, failureText, isRefused, NETWORK_TEXT, serverMessage, statusOf, TIMEOUT_TEXT } from './failure'
import { UnreadableReply } from './records'

const reply = (status: number, data: unknown) => ({ status, data, statusText: '', headers: {} })

describe('failureOf', () => {
  it.each([
    ['a 422 list', reply(422, [{ field: 'mobile', message: '手机号格式错误' }, { message: 'second' }]), { kind: 'refused', status: 422, message: '手机号格式错误', unsure: false }],
    ['a 422 record', reply(422, { message: '地址不存在' }), { kind: 'refused', status: 422, message: '地址不存在', unsure: false }],
    ['a 403', reply(403, { message: '当前订单状态不能确认收货' }), { kind: 'refused', status: 403, message: '当前订单状态不能确认收货', unsure: false }],
    ['a 416', reply(416, { message: '积分不足' }), { kind: 'shortage', status: 416, message: '积分不足', unsure: false }],
    ['a 404', reply(404, { message: '资源不存在' }), { kind: 'notFound', status: 404, message: '资源不存在', unsure: false }],
    ['a 401', reply(401, { message: 'x' }), { kind: 'signedOut', status: 401, message: 'x', unsure: false }],
    ['a 500 without body', reply(500, ''), { kind: 'server', status: 500, message: '', unsure: false }],
    ['a failed status inside a transport error', new TransportError('HTTP 503', reply(503, { message: '维护中' }) as never), { kind: 'server', status: 503, message: '维护中', unsure: false }],
    ['a dropped connection', new TransportError(NETWORK_ERROR, undefined, 'network'), { kind: 'network', message: '', unsure: false }],
    ['a time-out', new TransportError(TIMEOUT_ERROR, undefined, 'timeout'), { kind: 'timeout', message: '', unsure: true }],
    ['an HTML or cut-off 2xx', new TransportError(NETWORK_ERROR, undefined, 'unreadable'), { kind: 'unreadable', message: '', unsure: true }],
    ['a reply of the wrong shape', new UnreadableReply('an order'), { kind: 'unreadable', message: '', unsure: true }],
    ['anything else', new Error('boom'), { kind: 'network', message: '', unsure: false }],
    ['nothing', undefined, { kind: 'network', message: '', unsure: false }],
  ])('%s', (_name, error, expected) => {
    expect(failureOf(error)).toEqual(expected)
  })

  it('reads the status and message of either form, and no message from a body that has none', () => {
    expect(statusOf(reply(422, []))).toBe(422)
    expect(statusOf(new TransportError(TIMEOUT_ERROR, undefined, 'timeout'))).toBeUndefined()
    expect(serverMessage(reply(422, []))).toBe('')
    expect(serverMessage(reply(403, '<html>'))).toBe('')
    expect(isRefused(reply(422, [{ message: 'm' }]))).toBe(true)
    expect(isRefused(reply(500, {}))).toBe(false)
  })
})

describe('failureText', () => {
  it.each([
    ['a refusal shows its message', reply(422, [{ message: '请填写收货人' }]), '', '请填写收货人'],
    ['a refusal without message shows the fallback', reply(403, {}), '提交失败', '提交失败'],
    ['no reply', new TransportError(NETWORK_ERROR, undefined, 'network'), '', NETWORK_TEXT],
    ['a time-out says the result is not known', new TransportError(TIMEOUT_ERROR, undefined, 'timeout'), '', TIMEOUT_TEXT],
    ['an HTML 2xx likewise', new TransportError(NETWORK_ERROR, undefined, 'unreadable'), '', TIMEOUT_TEXT],
    ['a 5xx: the dialog has spoken', reply(502, {}), '提交失败', ''],
    ['a lost login: the login page has opened', reply(401, {}), '提交失败', ''],
  ])('%s', (_name, error, fallback, expected) => {
    expect(failureText(error, fallback)).toBe(expected)
  })
})
