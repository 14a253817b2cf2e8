// What the wrappers make of the replies a shop server may send: the record
// they promise, none for an empty reply where the caller keeps what it has,
// and an unreadable reply (the server may have acted) for anything else.
import { describe, expect, it } from 'vitest'
import { failureOf } from './failure'
import { fakeClient, pagedReply } from '@/testing'
import { realBackend } from '@/testing/wire'
import type { ApiClient } from '@/store/client'
import { cardApi } from './card'
import { couponApi } from './coupon'
import { loginApi } from './login'
import { pluginApi } from './plugin'
import { UnreadableReply } from './records'
import { settingsApi } from './settings'
import { usersApi } from './users'

/**
 * Takes the client as an argument because each row needs one that gives that row's reply.
 */
type Call = (client: ApiClient) => Promise<unknown>

/**
 * A client that gives this reply whatever is asked, so these tests say nothing about the request.
 * It can also hand over undefined.
 */
const answered = (reply: unknown) => fakeClient(() => reply).client
/**
 * Only the headers are borrowed; each paged row pairs them with its own `data`.
 */
const headers = pagedReply([]).headers

describe('replies read into records', () => {
  // Each row holds a name, the call, the reply and the value read from it. Counts are cleaned one
  // by one: '2' becomes 2, while -1, 1.5 and a missing count become 0. No value gives null for the
  // cards, the templates, one coupon and the chosen offers, so callers can tell it from an empty
  // list, which the templates keep as []. List rows that are not records are dropped, as 'y' is
  // from the card log.
  it.each<[string, Call, unknown, unknown]>([
    ['the user record', (c) => usersApi(c).info(), { id: 1, nickname: '小林' }, { id: 1, nickname: '小林' }],
    ['a visit answered true', (c) => usersApi(c).visit(), true, false],
    ['a visit answered with no value', (c) => usersApi(c).visit(), undefined, false],
    ['a visit answered with a record: an invitation', (c) => usersApi(c).visit(), { promoter: 1 }, true],
    ['the order counts, texts and odd values', (c) => usersApi(c).orderCounts(), { unpaid: '2', unsent: -1, unreceived: 1.5 }, { unpaid: 2, unsent: 0, unreceived: 0, noevaluate: 0, orderafter: 0 }],
    ['the WeChat number bound', (c) => usersApi(c).bindWeChatMobile({ code: 'c', encryptedData: 'e', iv: 'i' }), { mobile: '13600136000' }, '13600136000'],
    ['the usable coupons, as text', (c) => couponApi(c).usableCount(), { can_use_coupon_num: '3' }, 3],
    ['the usable coupons, missing', (c) => couponApi(c).usableCount(), {}, 0],
    ['a coupon, no value', (c) => couponApi(c).one(5, 'user'), undefined, null],
    ['the chosen offers, paged, records only', (c) => couponApi(c).chosen([3]), { data: [{ id: 3 }, null], headers }, [{ id: 3 }]],
    ['the chosen offers, no value', (c) => couponApi(c).chosen([3]), undefined, null],
    ['a page of my coupons, with its headers', (c) => couponApi(c).mine(0, 1, 10), { data: [{ id: 1 }], headers }, { data: [{ id: 1 }], headers }],
    ['a page of the card log, a plain list', (c) => cardApi(c).log(0, 1, 20), [{ title: 'x' }, 'y'], [{ title: 'x' }]],
    ['the cards, no value', (c) => cardApi(c).list(), undefined, null],
    ['the cards, paged', (c) => cardApi(c).list(), { data: [{ number: 'TV1' }], headers }, [{ number: 'TV1' }]],
    ['the theme', (c) => settingsApi(c).theme(), { content: 'green_theme' }, 'green_theme'],
    ['the tab-bar record', (c) => settingsApi(c).tabBar(), { content: '{"data":[]}' }, { data: [] }],
    ['the templates, a record', (c) => settingsApi(c).templates(), { order_pay: 'tpl' }, { order_pay: 'tpl' }],
    ['the templates of a shop without any', (c) => settingsApi(c).templates(), [], []],
    ['the templates, no value', (c) => settingsApi(c).templates(), undefined, null],
    ['the region tree, paged', (c) => settingsApi(c).regions(), { data: [{ name: '广东省', list: [] }], headers }, [{ name: '广东省', list: [] }]],
    ['the plugins, records only', (c) => pluginApi(c).list(), [{ name: 'task' }, 'x', null], [{ name: 'task' }]],
  ])('%s', async (_, call, reply, read) => {
    // A rejection fails the row too, so this also proves that the guards let these replies
    // through.
    await expect(call(answered(reply))).resolves.toEqual(read)
  })

  // The counterpart of the table above, often with the same calls. No value is fine for `list` of
  // the cards but not for `log` or `mine`, which promise a page. The tab-bar content fails in two
  // ways: '{data' does not parse, and '[]' parses but is a list where a record belongs.
  it.each<[string, Call, unknown]>([
    ['the user record, a list', (c) => usersApi(c).info(), [{ id: 1 }]],
    ['the user record, no value', (c) => usersApi(c).info(), undefined],
    ['the order counts, text', (c) => usersApi(c).orderCounts(), 'busy'],
    ['the WeChat number bound, not said', (c) => usersApi(c).bindWeChatMobile({ code: 'c', encryptedData: 'e', iv: 'i' }), true],
    ['a coupon, a list', (c) => couponApi(c).one(5, 'coupon'), [{ id: 5 }]],
    ['a page of my coupons, no value', (c) => couponApi(c).mine(0, 1, 10), undefined],
    ['a page of my coupons, a record', (c) => couponApi(c).mine(1, 1, 10), { message: 'x' }],
    ['a page of the card log, no value', (c) => cardApi(c).log(2, 1, 20), undefined],
    ['the cards, a record', (c) => cardApi(c).list(), { message: 'x' }],
    ['the settings, no value', (c) => settingsApi(c).settings(), undefined],
    ['the theme, empty', (c) => settingsApi(c).theme(), { content: '' }],
    ['the tab-bar record, not JSON', (c) => settingsApi(c).tabBar(), { content: '{data' }],
    ['the tab-bar record, a list', (c) => settingsApi(c).tabBar(), { content: '[]' }],
    ['the templates, text', (c) => settingsApi(c).templates(), 'x'],
    ['the region tree, a record', (c) => settingsApi(c).regions(), { list: [] }],
    ['the plugins, a record', (c) => pluginApi(c).list(), { name: 'task' }],
    ['a sign-in, a list', (c) => loginApi(c).signIn({ mobile: '1', password: 'x' }), [{ token: 't' }]],
  ])('%s cannot be read', async (_, call, reply) => {
    // Checks the class, so a plain SyntaxError from the tab-bar text would not pass; subclasses of
    // UnreadableReply would.
    await expect(call(answered(reply))).rejects.toBeInstanceOf(UnreadableReply)
  })

  // The three calls that sign a shopper in or change the account, where mistaking an empty answer
  // for a lost connection would hide that the server did reply.
  it.each<[string, Call]>([
    ['a password sign-in', (c) => loginApi(c).signIn({ mobile: '1', password: 'x' })],
    ['a password reset', (c) => loginApi(c).resetPassword({ mobile: '1', vercode: '1', password: 'x' })],
    ['a registration', (c) => loginApi(c).register('openweapp', {})],
  ])('%s answered with an empty 2xx is an unreadable answer, not a dropped connection', async (_, call) => {
    // Uses `realBackend` instead of `answered`, so the empty body passes through the client's own
    // handling before the wrapper sees it.
    const backend = realBackend('tok-1', () => ({ body: '' }))
    // Catches the rejection as a value for `failureOf`; a call that succeeds leaves undefined, not
    // its reply.
    const failure = await call(backend.client).then(
      () => undefined,
      (e: unknown) => e,
    )
    // `kind` sets this apart from a dropped connection, and `unsure` says the request may have
    // taken effect, for example that the account already exists after a registration.
    expect(failureOf(failure)).toMatchObject({ kind: 'unreadable', unsure: true })
  })
})
