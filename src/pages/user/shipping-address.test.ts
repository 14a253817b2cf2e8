/*
 * Checks the address list and the address editor, and the way they pass results through host
 * storage. The editor writes its outcome under 'address' and goes back; the list applies and
 * clears it when it is next shown. In pick mode the list writes the chosen row under
 * 'address_submit' for checkout. Much of the editor's part is about replies that leave the outcome
 * unknown, where it reads the list again to find out whether the save or deletion happened. Each
 * helper returns its own page and spies, so nothing mounted is shared.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { host } from '@/host'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type FakeCall } from '@/testing'
import { addressRow } from '@/testing/addresses'
import { noReply } from '@/testing/failures'
import { realBackend } from '@/testing/wire'
import type { AddressRecord } from '@/types'
import AddressEdit from './address-edit.vue'
import ShippingAddress from './shipping-address.vue'

setUpPageTests()

// The first is the default.
const row = (id: number, change: Partial<AddressRecord> = {}): AddressRecord => addressRow(id, { status: id === 1 ? 1 : 0, ...change })
/**
 * Shared by all tests as the server's list, so a test that needs a changed row builds a new object
 * instead of altering one of these.
 */
const ROWS = [row(1), row(2), row(3)]

/**
 * Returns without settling, so a test can still see the spinner before the list has arrived.
 */
function openList(query: Record<string, string> = {}, reply: unknown = ROWS) {
  const spies = hostSpies()
  const page = mountPage(ShippingAddress, { signedIn: true, query, answers: { address: () => reply } })
  return { page, spies }
}
const names = (page: ReturnType<typeof openList>['page']) => page.wrapper.findAll('.address-row__name').map((n) => n.text())

describe('address list', () => {
  it('waits on its spinner, then shows the rows in the server’s order with the default tag and the address line', async () => {
    const { page } = openList()
    expect(page.wrapper.find('.ka-loading').exists()).toBe(true)
    await settle()
    expect(names(page)).toEqual(['收货人1', '收货人2', '收货人3'])
    expect(page.wrapper.findAll('.address-row__default')).toHaveLength(1)
    // get takes the first match, so this is the line of address 1.
    expect(page.wrapper.get('.address-row__line').text()).toBe('广东省深圳市南山区科技园1号')
    expect(page.wrapper.find('.address-row__mark').exists()).toBe(false)
  })

  it('in pick mode marks the held consignee, hands the tapped row to checkout and goes back', async () => {
    // submit turns on pick mode and id names the consignee checkout already holds, here the second
    // row. Query values are strings while the rows carry numeric ids, and the two must still
    // match.
    const { page, spies } = openList({ submit: '1', id: '2' })
    await settle()
    const marks = page.wrapper.findAll('.address-row__mark')
    expect(marks.map((m) => m.classes().includes('iconsuccess'))).toEqual([false, true, false])
    await page.wrapper.findAll('.address-row__main')[2].trigger('click')
    // The complete row is handed over, not just its id, so checkout can show it without asking the
    // server.
    expect(host.getStorageSync('address_submit')).toEqual(row(3))
    expect(spies.back).toHaveBeenCalledWith({ delta: 1 })
  })

  it('outside pick mode a row tap changes nothing; the edit icon opens the editor', async () => {
    const { page, spies } = openList()
    await settle()
    await page.wrapper.findAll('.address-row__main')[0].trigger('click')
    // A key with nothing stored reads as an empty string, which is how the tests here check that
    // nothing was handed over.
    expect(host.getStorageSync('address_submit')).toBe('')
    expect(spies.back).not.toHaveBeenCalled()
    await page.wrapper.findAll('.address-row__edit')[1].trigger('click')
    expect(spies.open).toHaveBeenCalledWith({ url: '/pages/user/address-edit?id=2' })
  })

  // The cap is 20: with 19 addresses one more may be added, and with 20 the button only explains
  // itself. An undefined last value means no page is opened.
  it.each([
    [19, [], '/pages/user/address-edit'],
    [20, [['已达到20条地址上限，请先删除不常用地址。', 'none']], undefined],
  ])('with %i addresses "新增收货地址" shows %j', async (count, shown, opened) => {
    const { page, spies } = openList({}, Array.from({ length: count }, (_, i) => row(i + 1)))
    await settle()
    await page.wrapper.get('.ka-submit-bar__button').trigger('click')
    expect(toasts(spies.toast)).toEqual(shown)
    expect(spies.open.mock.calls.map(([o]) => o.url)).toEqual(opened ? [opened] : [])
    // Editing is never capped.
    await page.wrapper.findAll('.address-row__edit')[0].trigger('click')
    expect(spies.open).toHaveBeenLastCalledWith({ url: '/pages/user/address-edit?id=1' })
  })

  it('applies the editor’s outcome on every show and consumes it', async () => {
    const { page } = openList()
    await settle()
    // The new address claims to be the default, so besides going to the top it must take the tag
    // from address 1; exactly one tag may remain.
    host.setStorageSync('address', { type: 'post', id: 9, form: { ...row(9), status: 1 } })
    page.hook('onShow')
    await settle()
    expect(names(page)).toEqual(['收货人9', '收货人1', '收货人2', '收货人3'])
    expect(page.wrapper.findAll('.address-row__default')).toHaveLength(1)
    // If the outcome stayed in storage, the next show would apply it a second time.
    expect(host.getStorageSync('address')).toBe('')
    // Storage holds a single outcome, so each deletion needs its own show before the next is
    // written. After the fourth the list is empty and says so.
    for (const id of [9, 1, 2, 3]) {
      host.setStorageSync('address', { type: 'delete', id })
      page.hook('onShow')
    }
    await settle()
    expect(page.wrapper.text()).toContain('暂无收货地址')
  })

  it.each([
    ['a refused list shows its message', () => errorReply(403, { message: '没有权限执行此操作' }), [['没有权限执行此操作', 'none']]],
    ['no reply at all', () => undefined, []],
  ])('%s and stays on the spinner', async (_, reply, shown) => {
    const spies = hostSpies()
    // Mounted directly because openList returns a fixed value, whereas these rows need a function
    // that makes the reply when the page asks.
    const page = mountPage(ShippingAddress, { signedIn: true, answers: { address: reply } })
    await settle()
    expect(page.wrapper.find('.ka-loading').exists()).toBe(true)
    expect(toasts(spies.toast)).toEqual(shown)
  })
})

describe('address editor', () => {
  // A test gives answers only for the calls it cares about. Otherwise a single address is built
  // from its id, the list is ROWS, and a post, put or delete gets true.
  function openEditor(query: Record<string, string>, answers: Partial<Record<string, (c: FakeCall) => unknown>> = {}) {
    const spies = hostSpies()
    const page = mountPage(AddressEdit, {
      signedIn: true,
      query,
      answers: (c: FakeCall) => {
        const [method, a1] = c.args as [string, unknown]
        // Picks the key for the answer: ['get', 3] looks for 'one', ['get'] without an id for
        // 'list', and any other call for its method name, such as 'post'.
        const answer = answers[method === 'get' ? (typeof a1 === 'number' ? 'one' : 'list') : method]
        return answer ? answer(c) : method === 'get' ? (typeof a1 === 'number' ? row(a1) : ROWS) : true
      },
    })
    return { page, spies }
  }
  // Sets only the text fields it is given but always chooses a region. The defaults equal the
  // region of the built rows, so editing such a row changes nothing beyond the fields named.
  const fill = async (page: ReturnType<typeof openEditor>['page'], form: Partial<AddressRecord>) => {
    const w = page.wrapper
    if (form.name !== undefined) await w.get('input[placeholder^="请填写收货人"]').setValue(form.name)
    if (form.mobile !== undefined) await w.get('input[placeholder^="请填写手机号码"]').setValue(form.mobile)
    if (form.address !== undefined) await w.get('textarea').setValue(form.address)
    // Calls the page's own handler with the three chosen levels, so no region picker has to be
    // operated.
    page.vm.chooseRegion([{ name: form.province ?? '广东省' }, { name: form.city ?? '深圳市' }, { name: form.district ?? '南山区' }])
    await settle()
  }

  it('edits an address: the title, the form from the server, a put under its id and the outcome handed back', async () => {
    const { page, spies } = openEditor({ id: '2' })
    await settle()
    expect(spies.title).toHaveBeenCalledWith(expect.objectContaining({ title: '编辑收货地址' }))
    expect(page.wrapper.get('.address-edit__region').text()).toBe('广东省/深圳市/南山区')
    await fill(page, { address: '新地址' })
    await page.wrapper.get('.address-edit__save').trigger('click')
    // Tapped again before settling; one put and one step back must come of it.
    await page.wrapper.get('.address-edit__save').trigger('click')
    await settle()
    const puts = page.calls.filter((c) => c.resource === 'address' && c.args[0] === 'put')
    // The put carries the whole record with only the address changed, so fields the shopper did
    // not touch are sent back as they were loaded.
    expect(puts.map((c) => c.args)).toEqual([['put', 2, { ...row(2), address: '新地址' }]])
    expect(host.getStorageSync('address')).toEqual({ type: 'put', id: 2, form: { ...row(2), address: '新地址' } })
    expect(spies.back).toHaveBeenCalledTimes(1)
  })

  it('saves a new address once however often the button is tapped before the reply', async () => {
    // Assigned when the page sends its post, which keeps the reply open until the test calls it.
    // Calling it any earlier would fail.
    let answer!: (id: unknown) => void
    const { page, spies } = openEditor({}, { post: () => new Promise((r) => (answer = r)) })
    await settle()
    expect(page.wrapper.find('.address-edit__delete').exists()).toBe(false)
    expect(page.wrapper.get('.address-edit__region').text()).toBe('请选择所在地区')
    // The mobile contains a letter and a blank. The input drops both, which leaves the eleven
    // digits 13900139000.
    await fill(page, { name: '小周', mobile: '139a0013 9000', address: '建国路88号', province: '北京市', city: '北京市', district: '朝阳区' })
    expect((page.wrapper.get('input[placeholder^="请填写手机号码"]').element as HTMLInputElement).value).toBe('13900139000')
    for (let i = 0; i < 3; i++) await page.wrapper.get('.address-edit__save').trigger('click')
    // The post is answered with the new id, which the page has to add to the hand-off because the
    // form has none.
    answer(12)
    await settle()
    expect(page.calls.filter((c) => c.resource === 'address' && c.args[0] === 'post')).toHaveLength(1)
    const form = { name: '小周', mobile: '13900139000', province: '北京市', city: '北京市', district: '朝阳区', address: '建国路88号', status: 0 }
    expect(page.calls.find((c) => c.resource === 'address' && c.args[0] === 'post')?.args).toEqual(['post', form])
    expect(host.getStorageSync('address')).toEqual({ type: 'post', id: 12, form })
    expect(spies.back).toHaveBeenCalledTimes(1)
  })

  it('refuses a new address equal to a kept one, even in another province, and sends nothing', async () => {
    const { page, spies } = openEditor({})
    await settle()
    // Name, mobile and address text repeat address 2 and only the province differs. It still
    // counts as the same address, so the province plays no part in the comparison.
    await fill(page, { name: '收货人2', mobile: '13800138000', address: '科技园2号', province: '湖南省' })
    await page.wrapper.get('.address-edit__save').trigger('click')
    expect(toasts(spies.toast)).toEqual([['已存在相同收货地址', 'none']])
    expect(page.calls.filter((c) => c.resource === 'address' && c.args[0] === 'post')).toEqual([])
  })

  it('keeps the form and hands nothing back after a refused save, and may save again', async () => {
    let refuse = true
    const { page, spies } = openEditor({}, { post: () => (refuse ? errorReply(422, [{ field: 'mobile', message: '请填写正确的手机号码' }]) : 5) })
    await settle()
    await fill(page, { name: '小周', mobile: '139', address: '建国路' })
    // The mobile '139' is sent as it is: its format is left to the server, as the second save
    // shows by going through with the same value.
    await page.wrapper.get('.address-edit__save').trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([['请填写正确的手机号码', 'none']])
    expect(host.getStorageSync('address')).toBe('')
    expect((page.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('建国路')
    refuse = false
    await page.wrapper.get('.address-edit__save').trigger('click')
    await settle()
    expect(host.getStorageSync('address')).toMatchObject({ type: 'post', id: 5 })
  })

  it('deletes at once, hands the deletion back and goes back; the goods detail’s address cache asks again', async () => {
    const { page, spies } = openEditor({ id: '3' })
    // Fills the cache before the deletion. An empty result from the getter afterwards means the
    // goods detail has to ask again and cannot offer the deleted address.
    page.store.commit('user/shippingAddress', [{ ...row(3), is_select: false }])
    await settle()
    await page.wrapper.get('.address-edit__delete').trigger('click')
    await page.wrapper.get('.address-edit__delete').trigger('click')
    await settle()
    expect(page.calls.filter((c) => c.resource === 'address' && c.args[0] === 'delete').map((c) => c.args)).toEqual([['delete', 3]])
    expect(host.getStorageSync('address')).toEqual({ type: 'delete', id: 3 })
    expect(page.store.getters['user/getAddress']).toEqual([])
    expect(spies.back).toHaveBeenCalledTimes(1)
  })

  it('takes no hand-off from a save that got no reply at all after a login the client handled (the token is gone)', async () => {
    // Imitates a lost login: the token is cleared and the call resolves to undefined. The page
    // must tell this apart from an empty reply to a request that worked, and the stored token is
    // the only difference.
    const lost = () => {
      host.setStorageSync('token', '')
      return undefined
    }
    const { page, spies } = openEditor({ id: '3' }, { put: lost, delete: lost })
    await settle()
    await page.wrapper.get('.address-edit__save').trigger('click')
    await settle()
    await page.wrapper.get('.address-edit__delete').trigger('click')
    await settle()
    expect(host.getStorageSync('address')).toBe('')
    expect(spies.back).not.toHaveBeenCalled()
  })

  it.each([
    ['put', '.address-edit__save', { type: 'put', id: 3, form: row(3) }],
    ['delete', '.address-edit__delete', { type: 'delete', id: 3 }],
  ])('takes a %s answered with an empty body while signed in as done: the reply is not read', async (method, button, handOff) => {
    // The same undefined reply as after a lost login, but the token is still there, so the save or
    // deletion counts as done.
    const { page, spies } = openEditor({ id: '3' }, { [method]: () => undefined })
    await settle()
    await page.wrapper.get(button).trigger('click')
    await settle()
    expect(host.getStorageSync('address')).toEqual(handOff)
    expect(spies.back).toHaveBeenCalledTimes(1)
  })

  describe('a save or delete that failed tells the shopper, keeps the form and hands nothing back', () => {
    const submits = [
      ['an update', { id: '3' }, 'put', '.address-edit__save'],
      ['a new address', {}, 'post', '.address-edit__save'],
      ['a deletion', { id: '3' }, 'delete', '.address-edit__delete'],
    ] as const
    // The last two outcomes share a text because the server may have acted in both; with the first
    // two it is taken that nothing was saved.
    const outcomes = [
      ['a refusal', () => errorReply(422, [{ message: '请填写正确的手机号码' }]), '请填写正确的手机号码'],
      ['no reply', () => noReply('network'), NETWORK_TEXT],
      ['no reply in time', () => noReply('timeout'), TIMEOUT_TEXT],
      ['an HTML 2xx', () => noReply('unreadable'), TIMEOUT_TEXT],
    ] as const
    // Crosses the three submits with the four outcomes, which makes twelve cases. Submit and
    // outcome come first because the test title prints the first two values.
    const rows = submits.flatMap(([submit, query, method, button]) => outcomes.map(([outcome, answer, text]) => [submit, outcome, query, method, button, answer, text] as const))

    it.each(rows)('%s answered with %s', async (_, __, query, method, button, answer, text) => {
      const { page, spies } = openEditor(query, { [method]: answer })
      await settle()
      // The update changes the address, so a list read again that holds the old one shows it not saved.
      await fill(page, method === 'delete' ? {} : { name: '小周', mobile: '13900139000', address: '建国路88号' })
      await page.wrapper.get(button).trigger('click')
      await settle()
      expect(toasts(spies.toast)).toEqual([[text, 'none']])
      expect(host.getStorageSync('address')).toBe('')
      expect(spies.back).not.toHaveBeenCalled()
      // The list is read again only when the server may have acted.
      const lists = page.calls.filter((c) => c.resource === 'address' && c.args[0] === 'get' && c.args[1] === undefined)
      // One read belongs to the opening of the editor. A second follows only an unknown outcome,
      // and ROWS then shows that nothing was changed, so the failure is reported.
      expect(lists).toHaveLength(text === TIMEOUT_TEXT ? 2 : 1)
      // The button must be usable again once the outcome is settled, or the shopper would be stuck
      // with a filled form.
      expect(page.wrapper.get(button).attributes('disabled')).toBeUndefined()
    })
  })

  it('after a new address with no reply in time, reads the list before the shopper can save again, and hands back the address it finds made', async () => {
    const made = row(9, { name: '小周', mobile: '13900139000', address: '建国路88号', status: 0 })
    let list!: (rows: unknown) => void
    let lists = 0
    // The first read, with lists at 0, gets ROWS at once. The next one stays open until the test
    // calls list, which gives time to look at the page while it waits.
    const { page, spies } = openEditor({}, { post: () => noReply('timeout'), list: () => (lists++ ? new Promise((r) => (list = r)) : ROWS) })
    await settle()
    await fill(page, { name: '小周', mobile: '13900139000', address: '建国路88号' })
    await page.wrapper.get('.address-edit__save').trigger('click')
    await settle()
    // Until the list has come, nothing more is sent.
    expect(page.wrapper.get('.address-edit__save').attributes('disabled')).toBeDefined()
    // Calls save directly, since a disabled button would swallow a tap. The guard therefore has to
    // be in the method too, or the same address could be created twice.
    page.vm.save()
    expect(page.calls.filter((c) => c.resource === 'address' && c.args[0] === 'post')).toHaveLength(1)
    // The list now holds a row with the values of the form, so the page takes it as the address
    // just made and learns the id 9 that the lost reply would have given.
    list([...ROWS, made])
    await settle()
    // The hand-off has the id beside the form, so it is taken out of the expected form here.
    const { id: _id, ...form } = made
    expect(host.getStorageSync('address')).toEqual({ type: 'post', id: 9, form })
    expect(spies.back).toHaveBeenCalledTimes(1)
    expect(toasts(spies.toast)).toEqual([])
  })

  it('after a new address answered with an HTML 2xx that the list read again does not hold, the shopper is told and may save again', async () => {
    const { page, spies } = openEditor({}, { post: () => noReply('unreadable') })
    await settle()
    await fill(page, { name: '小周', mobile: '13900139000', address: '建国路88号' })
    await page.wrapper.get('.address-edit__save').trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([[TIMEOUT_TEXT, 'none']])
    await page.wrapper.get('.address-edit__save').trigger('click')
    await settle()
    // Opening the editor reads the list once, and each of the two saves is a post followed by
    // another read, which makes five calls in this order.
    expect(page.calls.filter((c) => c.resource === 'address').map((c) => c.args[0])).toEqual(['get', 'post', 'get', 'post', 'get'])
    expect(spies.back).not.toHaveBeenCalled()
  })

  // A 404 already proves that the address is gone, so it counts as deleted although the list given
  // there still holds it. After a timeout only the list read again can tell, and there address 3
  // is missing.
  it.each([
    ['gone already (404)', () => errorReply(404, { message: '地址不存在' }), ROWS],
    ['with no reply in time, and the list read again no longer holds it', () => noReply('timeout'), [row(1), row(2)]],
  ])('a deletion %s removes the row from the list as a deletion does', async (_, answer, listed) => {
    let lists = 0
    const { page, spies } = openEditor({ id: '3' }, { delete: answer, list: () => (lists++ ? listed : ROWS) })
    await settle()
    await page.wrapper.get('.address-edit__delete').trigger('click')
    await settle()
    expect(host.getStorageSync('address')).toEqual({ type: 'delete', id: 3 })
    expect(spies.back).toHaveBeenCalledTimes(1)
    expect(toasts(spies.toast)).toEqual([])
  })

  it('an update with no reply in time that the list read again shows saved is handed back as saved', async () => {
    let lists = 0
    // What the server holds if the put arrived. The second list read returns this row, and its
    // match with the form is what turns the timeout into a success.
    const saved = { ...row(2), address: '新地址' }
    const { page, spies } = openEditor({ id: '2' }, { put: () => noReply('timeout'), list: () => (lists++ ? [row(1), saved, row(3)] : ROWS) })
    await settle()
    await fill(page, { address: '新地址' })
    await page.wrapper.get('.address-edit__save').trigger('click')
    await settle()
    expect(host.getStorageSync('address')).toEqual({ type: 'put', id: 2, form: saved })
    expect(spies.back).toHaveBeenCalledTimes(1)
  })

  it('through the real client, a save that gets no reply for 10 seconds says the outcome is not known and reads the list again', async () => {
    const spies = hostSpies()
    // Uses a network double under the real client in place of recorded calls. The post never gets
    // a reply, so the client's own time limit has to end it, while other requests return ROWS.
    const backend = realBackend('tok-1', (sent) => (sent.method === 'POST' ? 'hang' : { body: ROWS }))
    // Stored before mounting and equal to the token given to realBackend, so the page's requests
    // go out signed in.
    host.setStorageSync('token', 'tok-1')
    const page = mountPage(AddressEdit, { signedIn: true, server: backend })
    await settle()
    await fill(page, { name: '小周', mobile: '13900139000', address: '建国路88号' })
    await page.wrapper.get('.address-edit__save').trigger('click')
    await settle()
    // One millisecond before the limit the shopper must not have been told anything; the next step
    // reaches 10,000 ms.
    await vi.advanceTimersByTimeAsync(9999)
    expect(toasts(spies.toast)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(toasts(spies.toast)).toEqual([[TIMEOUT_TEXT, 'none']])
    const calls = backend.network.sent.filter((s) => s.path === '/app/vexamart/address')
    expect(calls.map((s) => s.method)).toEqual(['GET', 'POST', 'GET'])
    // The client must cancel the hanging post itself and not merely stop waiting for it.
    expect(calls[1].aborted).toBe(true)
    expect(host.getStorageSync('address')).toBe('')
  })
})
