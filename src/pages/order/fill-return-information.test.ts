/*
 * Checks the form that files a returned parcel: what enables its button, what it sends, and how
 * its contents survive the trip to the company picker. That trip is played with both real pages,
 * the address one redirects to becoming the query the other is mounted with. The last group runs
 * the real client against a scripted shop to see what happens when the reply to a filing is lost.
 * `page` and `spies` are replaced at each opening, so the lookups refer to the form mounted last.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import type { Answer as NetAnswer } from '@/testing/network'
import { answerOf, passTimeOut, realBackend, type FailedAnswer } from '@/testing/wire'
import KaUploadImage from '@/components/ka-upload-image/ka-upload-image.vue'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type Mounted } from '@/testing'
import CompanyPicker from '../other/logisticsCompany.vue'
import { PARCEL_MADE, PARCEL_NONE } from './afterSalesApply'
import FillPage from './fill-return-information.vue'

setUpPageTests()

let page: Mounted
let spies: ReturnType<typeof hostSpies>

/** The query of an address as the host hands it to the page: values undecoded. */
const queryOf = (url: string) => Object.fromEntries(url.split('?')[1].split('&').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]))

async function open(query: Record<string, string>, answer: unknown = { id: 5, status: 122 }) {
  spies = hostSpies()
  page = mountPage(FillPage, { signedIn: true, query, answers: { orderafter: answer } })
  await settle()
}

const submit = () => page.wrapper.get('.ka-submit-bar__button')
const waybill = () => page.wrapper.get('.fill-return__input')
const company = () => page.wrapper.get('.fill-return__value').text()
const puts = () => page.calls.filter((c) => c.resource === 'orderafter')
/**
 * Each mark in here has a meaning in an address: & and = separate pairs, # and ? delimit parts and
 * % starts an escape. Left unencoded, the waybill would come back cut or changed.
 */
const AWKWARD = 'A&B=C#D%E?F'

describe('return parcel form', () => {
  it('waits for a company and a waybill number', async () => {
    await open({ id: '5', mobile: '13612345678' })
    expect(company()).toBe('请填写物流公司')
    expect(submit().attributes('disabled')).toBeDefined()
    await waybill().setValue('7316002')
    expect(submit().attributes('disabled')).toBeDefined()
    // The company name arrives percent-encoded, as the host hands it over, and the page has to
    // decode it before showing 中通.
    await open({ id: '5', mobile: '13612345678', name: '%E4%B8%AD%E9%80%9A', code: 'ZTO' })
    expect(company()).toBe('中通')
    expect(submit().attributes('disabled')).toBeDefined()
    // Blanks alone do not count as a waybill number, so the button stays disabled even with a
    // company chosen.
    await waybill().setValue('   ')
    expect(submit().attributes('disabled')).toBeDefined()
    await waybill().setValue('7316002')
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('keeps the typed waybill and pictures across the company picker, whatever characters they hold', async () => {
    // The escape %20 decodes to a space, so the filing at the end must carry the mobile as "136
    // 1", decoded once and no further.
    await open({ id: '5', mobile: '136%201' })
    await waybill().setValue(AWKWARD)
    page.wrapper.findComponent(KaUploadImage).vm.$emit('on-uploaded', [{ url: 'a', response: '/uploads/a?x=1&y=2' }], '')
    await settle()
    await page.wrapper.get('.fill-return__company').trigger('click')
    const there = spies.redirect.mock.calls[0][0].url
    expect(there.split('?')[0]).toBe('/pages/other/logisticsCompany')

    // The picker, opened with that address, hands the company back with what the form held.
    spies = hostSpies()
    const picker = mountPage(CompanyPicker, { query: queryOf(there), answers: { search: [{ name: '中通&快递=#%?', code: 'Z&T', pinyin: 'zhongtong' }] } })
    await settle()
    await picker.wrapper.get('.logistics-company__name').trigger('click')
    const back = spies.redirect.mock.calls.at(-1)![0].url
    expect(back.split('?')[0]).toBe('/pages/order/fill-return-information')

    // This is a new form that knows nothing but the query, so whatever it shows below has
    // travelled through both addresses.
    await open(queryOf(back))
    expect(company()).toBe('中通&快递=#%?')
    expect((waybill().element as HTMLInputElement).value).toBe(AWKWARD)
    expect(page.wrapper.get('.apply-certificate__count').text()).toBe('(1/4)')
    await submit().trigger('click')
    expect(puts()[0].args).toEqual([
      'put',
      { id: 5, behavior: 'salesexchange' },
      { user_freight_info: { logistics_company: '中通&快递=#%?', freight_sn: AWKWARD, images: ['/uploads/a?x=1&y=2'], code: 'Z&T', mobile: '136 1' } },
    ])
  })

  it('files the parcel once, tells the details page and goes back', async () => {
    let answer!: (v: unknown) => void
    await open({ id: '5', mobile: '1', name: 'SF', code: 'SF' }, () => new Promise((r) => (answer = r)))
    await waybill().setValue('SF123')
    const grid = page.wrapper.findComponent(KaUploadImage)
    grid.vm.$emit('on-uploaded', [{ url: '1', response: '/u/1' }, { url: '2', response: '/u/2' }, { url: '3', response: '/u/3' }], '')
    // The event names the removed index and carries the pictures that remain; the form must end up
    // with that remaining list, /u/1 and /u/3, in its order.
    grid.vm.$emit('on-remove', 1, [{ url: '1', response: '/u/1' }, { url: '3', response: '/u/3' }], '')
    await settle()
    await submit().trigger('click')
    await submit().trigger('click')
    expect(puts()).toHaveLength(1)
    expect((puts()[0].args[2] as { user_freight_info: { images: string[] } }).user_freight_info.images).toEqual(['/u/1', '/u/3'])
    answer({ id: 5, status: 122 })
    await settle()
    // The details page learns of the filing through this store entry, which holds a flag and the
    // id of the record concerned.
    expect(page.store.getters['order/getShip']).toEqual({ bool: true, id: 5 })
    expect(spies.back).toHaveBeenCalledTimes(1)
  })

  it('shows a refused filing and keeps what was typed', async () => {
    await open({ id: '5', mobile: '1', name: 'SF', code: 'SF' }, () => errorReply(422, [{ message: '当前售后状态不能填写退货信息' }]))
    await waybill().setValue('SF123')
    await submit().trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([['当前售后状态不能填写退货信息', 'none']])
    expect((waybill().element as HTMLInputElement).value).toBe('SF123')
    expect(page.store.getters['order/getShip'].bool).toBe(false)
    expect(submit().attributes('disabled')).toBeUndefined()
  })
})

describe('a filing that fails', () => {
  /**
   * The form over the real client and a scripted shop: the first filing fails
   * as given (the shop having taken it or not), a later one goes in; reading
   * the record again fails `readFails` times first.
   */
  async function onShop(put: FailedAnswer, acted: boolean, readFails = 0) {
    spies = hostSpies()
    let puts = 0
    let reads = 0
    let filed: string | null = null
    const backend = realBackend('t-1', (sent): NetAnswer => {
      if (sent.method === 'PUT') {
        puts++
        // The shop keeps the waybill exactly as it was sent, and only if it acted on the first
        // filing or a second one arrives.
        if (puts > 1 || acted) filed = (JSON.parse(sent.data as string) as { user_freight_info: { freight_sn: string } }).user_freight_info.freight_sn
        return puts === 1 ? answerOf(put) : { body: { id: 5, status: 122 } }
      }
      if (sent.path.endsWith('/orderafter/5')) {
        // With readFails 1 the first read of the record fails (0 < 1) and the next one succeeds (1
        // < 1 is false).
        if (reads++ < readFails) return 'fail'
        // Before the filing the record already holds another number, OLD1. A page that only looked
        // for the presence of a waybill would wrongly take the parcel as filed.
        return { body: filed ? { id: 5, status: 122, user_freight_info: { freight_sn: filed } } : { id: 5, status: 121, user_freight_info: { freight_sn: 'OLD1' } } }
      }
      return { body: {} }
    })
    page = mountPage(FillPage, { signedIn: true, server: backend, query: { id: '5', mobile: '1', name: 'SF', code: 'SF' } })
    await settle()
    // The number is typed with spaces around it, so the page must still recognise its own filing
    // when it compares the record with what was entered.
    await waybill().setValue(' SF123 ')
    await submit().trigger('click')
    if (put === 'timeout') await passTimeOut()
    await settle()
    return { filedTimes: () => backend.network.sent.filter((s) => s.method === 'PUT').length }
  }

  it.each<[string, FailedAnswer, boolean, number, string[], string[], number]>([
    ['refused: its message, and the form can be sent again', { refused: '物流单号最多20位' }, false, 0, ['物流单号最多20位'], [], 2],
    ['without a reply: said, and it can be sent again', 'network', false, 0, [NETWORK_TEXT], [], 2],
    ['without a reply in time, taken by the shop: the record says so, and nothing goes twice', 'timeout', true, 0, [PARCEL_MADE], [], 1],
    ['without a reply in time, not taken: said, and it can be sent again', 'timeout', false, 0, [PARCEL_NONE], [], 2],
    ['with an HTML page, not taken: the record is read again before it can be sent again', 'html', false, 0, [PARCEL_NONE], [], 2],
    ['without a reply in time, the record unreadable: not known, and the next tap only looks', 'timeout', false, 1, [TIMEOUT_TEXT], [PARCEL_NONE], 1],
  ])('%s', async (_name, put, acted, readFails, said, saidNext, times) => {
    const { filedTimes } = await onShop(put, acted, readFails)
    expect(toasts(spies.toast).map(([title]) => title)).toEqual(said)
    const made = said[0] === PARCEL_MADE
    // The store is told only when the record proves the filing. After a refusal or an unknown
    // outcome it must keep its empty state, or the details page would act on a parcel that was not
    // filed.
    expect(page.store.getters['order/getShip']).toEqual(made ? { bool: true, id: 5 } : { bool: false, id: null })
    // The next tap.
    await submit().trigger('click')
    await settle()
    expect(toasts(spies.toast).map(([title]) => title)).toEqual([...said, ...saidNext])
    // Two filings mean the second tap sent the form again; one means that the first was found on
    // the record, or that the tap only read the record.
    expect(filedTimes()).toBe(times)
    expect(spies.back).toHaveBeenCalledTimes(times === 2 || made ? 1 : 0)
  })
})
