/*
 * Mounts the profile editor with faked endpoint answers and drives it through its DOM: rows are
 * found by their label, wheels and slots by position. A test first lets the page settle, since
 * neither the rows nor the save button can be used until the record has loaded. Edits are judged
 * twice, by what the row shows and by the body of the recorded `put` call. Leaving the page after
 * a save hangs on a timer, so those tests move a fake clock instead of waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { noReply } from '@/testing/failures'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, type FakeCall, type Mounted } from '@/testing'
import type { UserInfo } from '@/types'
import Profile, { LEAVE_MS } from './userinfo.vue'

setUpPageTests()

/**
 * The region is stored as joined text without the three names, so the row falls back to `area` and
 * an untouched save adds no `province`.
 */
const RECORD: UserInfo = { id: 1, nickname: '小林', avatar: '/media/a.png', mobile: '13800138000', balance: '128.50', realname: '林小', gender: 2, birthday: '1996年5月12日', area: '浙江省/杭州市/西湖区', wechat: 'lin' }

/**
 * Both answers are functions, so a test can fail one request and answer the next differently on
 * the same page.
 */
function open(info: () => unknown = () => RECORD, put: (c: FakeCall) => unknown = () => true) {
  const spies = hostSpies()
  const page = mountPage(Profile, { signedIn: true, answers: { 'users:info': info, 'users:setting': put } })
  // Filters the recorded calls anew each time, so read it after the tap; args[0] is the verb,
  // args[1] the query and args[2] the record sent.
  const saved = () => page.calls.filter((c) => c.args[0] === 'put').map((c) => c.args[2] as UserInfo)
  return { page, spies, saved }
}

const value = (page: Mounted, label: string) =>
  page.wrapper
    .findAll('.profile__row')
    .find((r) => r.get('.profile__label').text() === label)!
    .find('.profile__value')
    .text()
const row = (page: Mounted, label: string) => page.wrapper.findAll('.profile__row').find((r) => r.get('.profile__label').text() === label)!
const save = (page: Mounted) => page.wrapper.get('.profile__save').trigger('click')

/**
 * Wheels and slots count from 0; in the birthday picker wheel 0 is the year, 1 the month and 2 the
 * day.
 */
async function wheelTap(page: Mounted, wheel: number, slot: number) {
  await page.wrapper.findAll('.wheel-popup .task-wheel')[wheel].findAll('[role="option"]')[slot].trigger('click')
}
const chosen = (page: Mounted) => page.wrapper.findAll('.wheel-popup .task-wheel').map((w) => w.find('[aria-selected="true"]').text())

describe('profile editor', () => {
  it('cannot save before the profile has loaded, and offers a retry after a failed load', async () => {
    let info: () => unknown = () => errorReply(500)
    // Wrapped in an arrow so that the later reassignment of `info` reaches the retry; passing
    // `info` itself would fix the failing answer for good.
    const { page, saved } = open(() => info())
    expect(page.wrapper.find('.profile__save').exists()).toBe(false)
    await settle()
    expect(page.wrapper.text()).toContain('个人信息加载失败')
    expect(page.wrapper.find('.profile__save').exists()).toBe(false)
    info = () => RECORD
    await page.wrapper.get('.ka-load-failed__retry').trigger('click')
    await settle()
    expect(value(page, '性别')).toBe('女')
    expect(value(page, '地区')).toBe('浙江省/杭州市/西湖区')
    expect(saved()).toEqual([])
  })

  it('saves the whole record, then shows the user centre 2000 ms after the reply', async () => {
    const { page, spies, saved } = open()
    await settle()
    await row(page, '姓名').get('input').setValue('林小小')
    await save(page)
    // The second tap lands before the first save is answered and must not send another record,
    // hence the single entry expected below.
    await save(page)
    await settle()
    expect(saved()).toEqual([{ ...RECORD, realname: '林小小' }])
    expect(page.calls.find((c) => c.args[0] === 'put')!.args[1]).toEqual({ behavior: 'setting' })
    expect(spies.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功', duration: 2000 }))
    // Stops one millisecond short and then adds it, which pins the delay exactly: leaving earlier
    // or later fails one of the two checks.
    await vi.advanceTimersByTimeAsync(LEAVE_MS - 1)
    expect(spies.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(spies.switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/user/index' }))
  })

  it('keeps the edits after a failed save, shows a refusal, and saves again on the next tap', async () => {
    let put: () => unknown = () => errorReply(422, [{ field: 'birthday', message: '生日格式错误' }])
    const { page, spies, saved } = open(undefined, () => put())
    await settle()
    await row(page, '微信号').get('input').setValue('lin_2026')
    await save(page)
    await settle()
    expect(spies.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '生日格式错误' }))
    expect((row(page, '微信号').get('input').element as HTMLInputElement).value).toBe('lin_2026')
    put = () => true
    await save(page)
    await settle()
    // The same text in both records shows that the refusal neither reset the field nor blocked the
    // button.
    expect(saved().map((r) => r.wechat)).toEqual(['lin_2026', 'lin_2026'])
    // The second save went through, but the leave delay has not run out yet.
    expect(spies.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal shows its message', () => errorReply(403, { message: '没有权限执行此操作' }), [['没有权限执行此操作', 'none']]],
    ['no reply says so', () => noReply('network'), [[NETWORK_TEXT, 'none']]],
    // The record may have been stored: the edits stay, and saving them again stores the same record.
    ['no reply in time says the outcome is not known', () => noReply('timeout'), [[TIMEOUT_TEXT, 'none']]],
    ['an HTML 2xx says the outcome is not known', () => noReply('unreadable'), [[TIMEOUT_TEXT, 'none']]],
    ['a 5xx leaves it to the network-error dialog', () => errorReply(500), []],
  ])('a failed save: %s, the edits kept and the page open', async (_, failure, shown) => {
    const { page, spies, saved } = open(undefined, failure)
    await settle()
    await row(page, '微信号').get('input').setValue('lin_2026')
    await save(page)
    await settle()
    // Compares the full list of toasts, so the empty list of the 5xx row also proves that the page
    // adds no message of its own to the dialog.
    expect(spies.toast.mock.calls.map(([o]) => [o.title, o.icon])).toEqual(shown)
    expect((row(page, '微信号').get('input').element as HTMLInputElement).value).toBe('lin_2026')
    expect(page.wrapper.get('.profile__save').attributes('disabled')).toBeUndefined()
    // Lets the whole leave delay pass, as a wrongly started timer would show only then.
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(spies.switchTab).not.toHaveBeenCalled()
    expect(saved()).toHaveLength(1)
  })

  it('does not take an eleventh character of the name', async () => {
    const { page, saved } = open()
    await settle()
    await row(page, '姓名').get('input').setValue('一二三四五六七八九十一')
    // Checks the input element as well as the saved record, because the model could be clipped
    // while the box still showed eleven characters.
    expect((row(page, '姓名').get('input').element as HTMLInputElement).value).toBe('一二三四五六七八九十')
    await save(page)
    expect(saved()[0].realname).toBe('一二三四五六七八九十')
  })

  it('with gender 0 shows the placeholder, opens the wheel on the empty slot, and "确定" keeps 0', async () => {
    const { page, saved } = open(() => ({ ...RECORD, gender: 0 }))
    await settle()
    expect(value(page, '性别')).toBe('请选择性别')
    await row(page, '性别').trigger('click')
    await nextTick()
    expect(chosen(page)).toEqual([''])
    // Confirms without moving the wheel. The rule that turns the empty slot into "男" applies to a
    // move, so an unset gender stays 0.
    await page.wrapper.get('.wheel-popup__confirm').trigger('click')
    await save(page)
    expect(saved()[0].gender).toBe(0)
  })

  it('puts the gender wheel back on "男" from the empty slot, and takes a gender on "确定"', async () => {
    const { page } = open()
    await settle()
    await row(page, '性别').trigger('click')
    await nextTick()
    // The record's gender 2 opens the wheel on slot 2, so this tap is a real move to slot 0, which
    // becomes slot 1.
    await wheelTap(page, 0, 0)
    expect(chosen(page)).toEqual(['男'])
    await page.wrapper.get('.wheel-popup__confirm').trigger('click')
    expect(value(page, '性别')).toBe('男')
  })

  it('counts the days of the chosen month, puts the day back on the 1st when the month moves, and writes the birthday', async () => {
    // `Date` is faked too, and before mounting, so that the year wheel runs from 1906 to 2025
    // whatever the real year; the slot numbers below depend on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2026, 5, 1))
    const { page } = open()
    await settle()
    await row(page, '生日').trigger('click')
    await nextTick()
    expect(chosen(page)).toEqual(['2006年', '1月', '1日'])
    // 2024 is slot 118: February has 29 days, 2023 (slot 117) 28.
    await wheelTap(page, 0, 118)
    // Month slots count from 0: slot 1 is February.
    await wheelTap(page, 1, 1)
    expect(page.wrapper.findAll('.wheel-popup .task-wheel')[2].findAll('[role="option"]')).toHaveLength(29)
    await wheelTap(page, 0, 117)
    expect(page.wrapper.findAll('.wheel-popup .task-wheel')[2].findAll('[role="option"]')).toHaveLength(28)
    // Back to January first, because slot 30, the 31st, does not exist in February.
    await wheelTap(page, 1, 0)
    await wheelTap(page, 2, 30)
    expect(chosen(page)).toEqual(['2023年', '1月', '31日'])
    // Slot 3 is April with 30 days. The day goes to the 1st, not to the nearest valid day, the
    // 30th.
    await wheelTap(page, 1, 3)
    expect(chosen(page)).toEqual(['2023年', '4月', '1日'])
    await page.wrapper.get('.wheel-popup__confirm').trigger('click')
    expect(value(page, '生日')).toBe('2023年4月1日')
  })

  it('keeps the birthday when its picker is closed with the close icon', async () => {
    const { page } = open()
    await settle()
    await row(page, '生日').trigger('click')
    await nextTick()
    await wheelTap(page, 1, 6)
    await page.wrapper.get('.wheel-popup__close').trigger('click')
    // Gives the closing popup time to finish, so that a late write of the moved month (slot 6,
    // July) would be noticed.
    await vi.advanceTimersByTimeAsync(300)
    expect(value(page, '生日')).toBe('1996年5月12日')
  })

  it('saves a picked region with the three names and the joined area, and an unpicked one unchanged', async () => {
    const { page, saved } = open()
    await settle()
    await save(page)
    expect(saved()[0]).toMatchObject({ area: '浙江省/杭州市/西湖区' })
    expect(saved()[0]).not.toHaveProperty('province')
  })

  it('takes the region the picker reports', async () => {
    // The failing save does no harm here: the body sent is recorded whatever the answer.
    const { page } = open(undefined, () => errorReply(500))
    await settle()
    // Raises the picker's event directly instead of tapping through it; the entries must come in
    // the order province, city, district.
    page.wrapper.findComponent({ name: 'KaSelectAddress' }).vm.$emit('select', [
      { index: 0, name: '广东省' },
      { index: 0, name: '深圳市' },
      { index: 0, name: '南山区' },
    ])
    await nextTick()
    expect(value(page, '地区')).toBe('广东省/深圳市/南山区')
    await save(page)
    // The new names also replace the old `area`, so the joined text and its parts cannot disagree.
    expect(page.calls.find((c) => c.args[0] === 'put')!.args[2]).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区', area: '广东省/深圳市/南山区' })
  })
})
