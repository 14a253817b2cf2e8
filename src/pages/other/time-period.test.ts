/*
 * Mounts the date-range page, taps two days found by their labels and confirms, then checks the
 * range left in storage and the single step back.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { hostSpies, mountPage, setUpPageTests } from '@/testing'
import TimePeriodPage from './time-period.vue'

setUpPageTests()

describe('date-range page', () => {
  it('hands a tapped range back under time_period and goes back; nothing before a day is tapped', async () => {
    const spies = hostSpies()
    vi.spyOn(host, 'pageScrollTo').mockImplementation(() => undefined)
    const page = mountPage(TimePeriodPage)
    const confirm = page.wrapper.find('.ka-submit-bar__button')
    expect(confirm.attributes('disabled')).toBeDefined()
    const now = new Date()
    const label = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
    // The 10th of last month is before today on any date, so it can always be tapped. In January
    // the month index -1 rolls over to December of the year before.
    const earlier = new Date(now.getFullYear(), now.getMonth() - 1, 10)
    await page.wrapper.find(`[aria-label="${label(earlier)}"]`).trigger('click')
    await page.wrapper.find(`[aria-label="${label(now)}"]`).trigger('click')
    await confirm.trigger('click')
    const text = (d: Date) => `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`
    expect(host.getStorageSync('time_period')).toEqual({ startDate: text(earlier), endDate: text(now) })
    expect(spies.back).toHaveBeenCalledTimes(1)
  })
})
