/*
 * Mounts the region picker inside a small owner component that holds the open state and the preset
 * and logs what the picker emits, then reads the outcome from the rendered tabs and rows. Before
 * each test the storage is emptied, the timers are faked and a new store gets a client that
 * answers with TREE. The tree is loaded on creation, so a test that needs other stored data or
 * another client must set it before it calls picker(). After that, tapRow, tapTab and preset drive
 * the picker and view() takes a snapshot to compare.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { host } from '@/host'
import { appGetters, appModules, storeFactory, type AppStore } from '@/store'
import { resetApplyState } from '@/store/apply'
import type { RegionTree } from '@/types'
import { fakeClient, type FakeClient } from '@/testing'
import KaSelectAddress, { type RegionChoice, type RegionSelect } from './ka-select-address.vue'

/**
 * Positions and names matter here. 北京市 is both a province and its one city, and 温州市 stands at
 * index 2 of its list, a position that neither of the other provinces has.
 */
const TREE: RegionTree = [
  { name: '北京市', list: [{ name: '北京市', list: [{ name: '东城区' }, { name: '朝阳区' }] }] },
  {
    name: '浙江省',
    list: [
      { name: '杭州市', list: [{ name: '西湖区' }, { name: '滨江区' }] },
      { name: '宁波市', list: [{ name: '海曙区' }, { name: '鄞州区' }] },
      { name: '温州市', list: [{ name: '鹿城区' }] },
    ],
  },
  { name: '广东省', list: [{ name: '深圳市', list: [{ name: '南山区' }] }] },
]

let store: AppStore
let api: FakeClient

beforeEach(() => {
  vi.useFakeTimers()
  // Storage is shared between tests: a tree left there by one would answer the load of the next,
  // and the request count would be wrong.
  host.clearStorageSync()
  resetApplyState()
  store = storeFactory(appModules(), appGetters())
  api = fakeClient(() => TREE)
  store.$vastel = api.client
})
afterEach(() => vi.useRealTimers())

/**
 * The log mixes strings such as "input:true" with arrays of choices, in the order they were
 * emitted; Array.isArray picks the choices out.
 */
type Owner = { open: boolean; select: RegionSelect; log: unknown[] }

async function picker({ stored = true }: { stored?: boolean } = {}) {
  // With stored false nothing is written and nothing is cleared either, so a test can put a tree
  // of its own into storage first.
  if (stored) host.setStorageSync('address_json', TREE)
  const wrapper = mount(
    defineComponent({
      data: () => ({ open: true, select: { province: '', city: '', district: '' } as RegionSelect, log: [] as unknown[] }),
      render() {
        return h(KaSelectAddress, {
          value: this.open,
          select: this.select,
          onInput: (v: boolean) => {
            this.log.push(`input:${v}`)
            // Writing the value back makes the owner behave like v-model; without it the picker
            // could ask to close but its value would stay true.
            this.open = v
          },
          onSelect: (choice: RegionChoice[]) => this.log.push(choice),
        })
      },
    }),
    { global: { plugins: [store] } },
  )
  await vi.advanceTimersByTimeAsync(50)
  return wrapper
}

type Picker = Awaited<ReturnType<typeof picker>>

const vmOf = (w: Picker) => w.vm as unknown as Owner

/**
 * Reading the active tab throws when no tab is selected, so a call also checks that there is one.
 * A list without a chosen row is normal, hence the exists() test and null for that case.
 */
function view(w: Picker) {
  return {
    tabs: w.findAll('[role="tab"]').map((t) => t.text()),
    active: w.find('[role="tab"][aria-selected="true"]').text(),
    rows: w.findAll('[role="option"]').map((r) => r.text()),
    chosen: w.find('[role="option"][aria-selected="true"]').exists() ? w.find('[role="option"][aria-selected="true"]').text() : null,
  }
}

async function tapRow(w: Picker, name: string) {
  const row = w.findAll('[role="option"]').find((r) => r.text() === name)
  // Names are matched whole and among the rows now shown, so a name from another level stops the
  // test here with the list that was on screen.
  if (!row) throw new Error(`no row ${name}: ${view(w).rows.join(',')}`)
  await row.trigger('click')
}

async function tapTab(w: Picker, at: number) {
  await w.findAll('[role="tab"]')[at].trigger('click')
}

async function preset(w: Picker, select: RegionSelect) {
  // The record is replaced as a whole, since the picker looks a preset up when it is handed a new
  // one; the tick lets it react before the view is read.
  vmOf(w).select = select
  await w.vm.$nextTick()
}

describe('ka-select-address', () => {
  it.each([
    ['its stored copy', true, 0],
    ['the server when nothing is stored', false, 1],
  ])('loads the region tree on creation from %s', async (_name, stored, calls) => {
    const w = await picker({ stored })
    // A stored copy must spare the request altogether, so the expected list of calls is empty and
    // not merely shorter.
    expect(api.calls.map((c) => [c.resource, ...c.args])).toEqual(
      calls ? [['search', 'post', { include: 'setting' }, { keyword: 'addressjson', content_key: '' }]] : [],
    )
    expect(view(w)).toEqual({ tabs: ['请选择'], active: '请选择', rows: ['北京市', '浙江省', '广东省'], chosen: null })
    expect(w.find('.ka-select-address__title').text()).toBe('所在地址')
  })

  it('walks province, city and district, then closes and hands out the three choices', async () => {
    const w = await picker()
    await tapRow(w, '浙江省')
    expect(view(w)).toEqual({ tabs: ['浙江省', '请选择'], active: '请选择', rows: ['杭州市', '宁波市', '温州市'], chosen: null })
    await tapRow(w, '宁波市')
    expect(view(w)).toEqual({ tabs: ['浙江省', '宁波市', '请选择'], active: '请选择', rows: ['海曙区', '鄞州区'], chosen: null })
    // The province and city taps have emitted nothing: the one entry dates from the opening.
    expect(vmOf(w).log).toEqual(['input:true'])
    // The district completes the choice. The picker asks to close first and hands out the choices
    // second, with positions counted from 0 in each list: 浙江省, 宁波市 and 鄞州区 are all second in
    // theirs, hence 1, 1, 1.
    await tapRow(w, '鄞州区')
    expect(vmOf(w).open).toBe(false)
    // (The popup then writes its closing back once more.)
    expect(vmOf(w).log.slice(0, 3)).toEqual([
      'input:true',
      'input:false',
      [
        { index: 1, name: '浙江省' },
        { index: 1, name: '宁波市' },
        { index: 1, name: '鄞州区' },
      ],
    ])
  })

  it('keeps a partial choice when closed early, and emits nothing for it', async () => {
    const w = await picker()
    await tapRow(w, '广东省')
    await w.find('.ka-select-address__close').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(vmOf(w).open).toBe(false)
    expect(vmOf(w).log.filter(Array.isArray)).toEqual([])
    // Opening again must find the province still chosen and the city list showing, as closing does
    // not reset the picks.
    vmOf(w).open = true
    await vi.advanceTimersByTimeAsync(50)
    expect(view(w)).toMatchObject({ tabs: ['广东省', '请选择'], active: '请选择', rows: ['深圳市'] })
  })

  describe('going back a level and choosing again', () => {
    it('another province drops the city and district', async () => {
      const w = await picker()
      await tapRow(w, '浙江省')
      await tapRow(w, '杭州市')
      await tapTab(w, 0)
      expect(view(w)).toMatchObject({ active: '浙江省', chosen: '浙江省' })
      await tapRow(w, '北京市')
      // The single row is the city 北京市 inside the province of that name, so the list has moved on
      // a level.
      expect(view(w)).toEqual({ tabs: ['北京市', '请选择'], active: '请选择', rows: ['北京市'], chosen: null })
    })

    it('another city drops the district', async () => {
      const w = await picker()
      await tapRow(w, '浙江省')
      await tapRow(w, '杭州市')
      await tapRow(w, '滨江区')
      await tapTab(w, 1)
      await tapRow(w, '温州市')
      expect(view(w)).toEqual({ tabs: ['浙江省', '温州市', '请选择'], active: '请选择', rows: ['鹿城区'], chosen: null })
    })
  })

  describe('preset', () => {
    // The active tab is the last level that was found, not the next one to choose as after a tap.
    // For 深圳市 under 浙江省 the province is found at index 1 and the city is not, so the district is
    // never looked up and the first tab stays active.
    it.each([
      ['every level found', { province: '浙江省', city: '宁波市', district: '鄞州区' }, { tabs: ['浙江省', '宁波市', '鄞州区'], active: '鄞州区', chosen: '鄞州区' }],
      ['a city of another province', { province: '浙江省', city: '深圳市', district: '南山区' }, { tabs: ['浙江省', '请选择'], active: '浙江省', chosen: '浙江省' }],
      ['a district not in the city', { province: '广东省', city: '深圳市', district: '西湖区' }, { tabs: ['广东省', '深圳市', '请选择'], active: '深圳市', chosen: '深圳市' }],
      ['an unknown province', { province: '火星', city: '宁波市', district: '鄞州区' }, { tabs: ['请选择'], active: '请选择', chosen: null }],
      ['names that only start alike', { province: '浙江', city: '宁波', district: '' }, { tabs: ['请选择'], active: '请选择', chosen: null }],
    ])('with %s chooses what it finds', async (_name, select, shown) => {
      const w = await picker()
      await preset(w, select)
      expect(view(w)).toMatchObject(shown)
    })

    it('hands out the preset positions with the district then chosen', async () => {
      const w = await picker()
      await preset(w, { province: '浙江省', city: '温州市', district: '鹿城区' })
      await tapRow(w, '鹿城区')
      // The two upper positions come from the preset, 1 for 浙江省 and 2 for 温州市, and the last from
      // the tap.
      expect(vmOf(w).log.find(Array.isArray)).toEqual([
        { index: 1, name: '浙江省' },
        { index: 2, name: '温州市' },
        { index: 0, name: '鹿城区' },
      ])
    })

    it('a later equal name wins', async () => {
      host.setStorageSync('address_json', [
        { name: '吉林省', list: [{ name: '吉林市', list: [] }] },
        { name: '吉林省', list: [{ name: '长春市', list: [] }, { name: '吉林市', list: [] }] },
      ])
      const w = await picker({ stored: false })
      // The lookup does not stop at the first match, so the second 吉林省 is taken. Its list holds
      // two cities, which the rows below prove; the first one would show 吉林市 alone.
      await preset(w, { province: '吉林省', city: '吉林市', district: '' })
      expect(view(w)).toEqual({ tabs: ['吉林省', '吉林市', '请选择'], active: '吉林市', rows: ['长春市', '吉林市'], chosen: '吉林市' })
    })

    it('looks up only a new record, not a change inside the old one', async () => {
      const w = await picker()
      const record = { province: '', city: '', district: '' }
      await preset(w, record)
      record.province = '浙江省'
      await w.vm.$nextTick()
      expect(view(w).tabs).toEqual(['请选择'])
    })

    it('arriving before the tree chooses nothing, also once the tree is there', async () => {
      // The placeholder keeps the variable callable until the client is asked; the promise then
      // puts its own resolve there, and the test decides when the tree arrives.
      let answer: (tree: RegionTree) => void = () => undefined
      store.$vastel = fakeClient(() => new Promise((resolve) => (answer = resolve))).client
      const w = await picker({ stored: false })
      await preset(w, { province: '浙江省', city: '宁波市', district: '鄞州区' })
      expect(w.find('[role="listbox"]').exists()).toBe(false)
      expect(view(w).tabs).toEqual(['请选择'])
      answer(TREE)
      await vi.advanceTimersByTimeAsync(0)
      // A preset is looked up once, when it comes in. It is not kept for later, so the loaded tree
      // shows its provinces with none chosen.
      expect(view(w)).toEqual({ tabs: ['请选择'], active: '请选择', rows: ['北京市', '浙江省', '广东省'], chosen: null })
    })

    it('into a picker holding a choice: a city left behind in another province is let go, never read past its list', async () => {
      const w = await picker()
      await preset(w, { province: '浙江省', city: '温州市', district: '鹿城区' })
      // The first preset left the city at index 2. 北京市 has one city, so that index would point
      // past its list; the change of province from 1 to 0 therefore resets city and district
      // before 上海市 is looked for.
      await preset(w, { province: '北京市', city: '上海市', district: '' })
      expect(view(w)).toMatchObject({ tabs: ['北京市', '请选择'], active: '北京市' })
      await tapTab(w, 1)
      expect(view(w)).toMatchObject({ rows: ['北京市'], chosen: null })
    })

    it('into a picker holding a choice: the same province keeps a city it does not find', async () => {
      const w = await picker()
      await preset(w, { province: '浙江省', city: '温州市', district: '鹿城区' })
      // The province index stays 1, so nothing is reset. 嘉兴市 is not found and the city keeps index
      // 2, 温州市, in whose list 鹿城区 is then found again.
      await preset(w, { province: '浙江省', city: '嘉兴市', district: '鹿城区' })
      expect(view(w)).toMatchObject({ tabs: ['浙江省', '温州市', '鹿城区'], active: '鹿城区' })
    })
  })

  it('without a tree shows its header and tabs but no list', async () => {
    store.$vastel = fakeClient(() => Promise.reject({ status: 500, data: {} })).client
    const w = await picker({ stored: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.ka-select-address__title').exists()).toBe(true)
    expect(view(w).tabs).toEqual(['请选择'])
    expect(w.find('[role="listbox"]').exists()).toBe(false)
  })
})
