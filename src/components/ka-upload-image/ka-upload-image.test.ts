/*
 * Mounts the picture grid against a stubbed host and a fake upload client, and tests the two pure
 * rules `refusal` and `askCount` directly. A test sets what the host will hand back, taps the add
 * tile and lets the fake clock drain the pending work. It then reads the component's entries, the
 * emitted events, the recorded toasts and the uploads sent. The variables `api`, `toasts`,
 * `chosen` and `asked` are shared by the stubs and the tests, and are set afresh before each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, type ChooseImageSuccess } from '@/host'
import { fakeClient, type FakeClient } from '@/testing'
import { askCount, refusal, type ChosenFile, type UploadEntry } from './checks'
import KaUploadImage from './ka-upload-image.vue'

/**
 * 1024 * 1024 bytes, since `maxSize` and a file's `size` are both compared in bytes.
 */
const MB = 1048576
const file = (path: string, size = 1000): ChosenFile => ({ path, size })

let api: FakeClient
let toasts: string[]
/**
 * The next answer of the stubbed picker; 'cancel' makes it call `fail` instead of `success`.
 */
let chosen: ChosenFile[] | 'cancel'
let asked: { count?: number; sourceType?: string | string[] }[]

// The stubs read `chosen` and fill `asked` and `toasts` when they are called, so a test can change
// `chosen` between two choices on the same grid.
beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  asked = []
  chosen = []
  // Uploads answer the address of what they were sent.
  api = fakeClient((call) => `/uploads/${String(call.args[0]).slice(-4)}`)
  vi.spyOn(host, 'showToast').mockImplementation((o) => void toasts.push(String(o.title)))
  // Calls back at once, inside the tap. It hands over the whole of `chosen` whatever `count` was
  // asked, which lets tests return more pictures than fit. The spread comes after the blank name
  // and type, so a test file's own values win.
  vi.spyOn(host, 'chooseImage').mockImplementation(((o: { count?: number; sourceType?: string[]; success: (r: ChooseImageSuccess) => void; fail: () => void }) => {
    asked.push({ count: o.count, sourceType: o.sourceType })
    if (chosen === 'cancel') return o.fail()
    o.success({ errMsg: 'chooseImage:ok', tempFilePaths: chosen.map((f) => f.path), tempFiles: chosen.map((f) => ({ name: '', type: '', ...f })) })
  }) as never)
  // A path containing "broken" fails at reading, before anything can be sent. Other paths come
  // back inside the data address, so an upload's argument tells which picture it was.
  vi.spyOn(host, 'imageToBase64').mockImplementation((({ path }: { path: string }) =>
    path.includes('broken') ? Promise.reject({ errMsg: 'imageToBase64:fail' }) : Promise.resolve({ data: `data:image/png;base64,${path}` })) as never)
  // The picture reader notes each path on the console.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `api.client` is read here, at mounting. A test that replaces `api` has to do so before calling
 * this, or the grid keeps the earlier client.
 */
function grid(props: Record<string, unknown> = {}) {
  return mount(KaUploadImage, { props: { index: 'g1', ...props }, global: { config: { globalProperties: { $vastel: api.client } as never } } })
}

type Grid = ReturnType<typeof grid>

/**
 * Advancing by 0 ms runs the promise callbacks and the timers already due, so the uploads of the
 * choice have ended on return. The add tile must be on screen: triggering an event on an element
 * that was not found throws.
 */
async function choose(w: Grid, files: ChosenFile[] | 'cancel') {
  chosen = files
  await w.find('.ka-upload-image__add').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Returns the component's live list and not a copy, so a test may also push entries into it as an
 * owner would.
 */
const lists = (w: Grid) => (w.vm as unknown as { lists: UploadEntry[] }).lists
const uploadsSent = () => api.calls.filter((c) => c.resource === 'upload').map((c) => c.args[0])
/**
 * `emitted` gives undefined for an event that did not occur; the empty list lets tests compare and
 * count without a check.
 */
const events = (w: Grid, name: string) => (w.emitted(name) ?? []) as unknown[][]
const covered = (w: Grid) => w.find('.ka-toast').exists()

describe('checks', () => {
  // 3 MB passes when the limit is 0 because the size is tested only for a limit above 0. A path
  // without a dot has the extension '', which is not among the types, so its message names no
  // format.
  it.each([
    // path, size, limit, already in the grid, max count, refusal
    ['a/照片.PNG', 1000, 2 * MB, 0, 9, undefined],
    ['b.bmp', 1000, 2 * MB, 0, 9, '不允许选择bmp格式的文件'],
    ['c.jpg', 3 * MB, 2 * MB, 0, 9, '超出允许的文件大小'],
    ['c.jpg', 3 * MB, 0, 0, 9, undefined],
    ['d.jpg', 1000, 2 * MB, 4, 4, '超出最大允许的文件个数'],
    // In order: type before size before count.
    ['e.bmp', 3 * MB, 2 * MB, 4, 4, '不允许选择bmp格式的文件'],
    ['f.webp', 3 * MB, 2 * MB, 4, 4, '超出允许的文件大小'],
    ['noextension', 1000, 2 * MB, 0, 9, '不允许选择格式的文件'],
  ])('%s of %d bytes, limit %d, %d of %d held: %j', (path, size, maxSize, have, maxCount, message) => {
    expect(refusal(file(path, size), { limitType: ['png', 'jpg', 'jpeg', 'webp', 'gif', 'image'], maxSize, maxCount }, have)).toBe(message)
  })

  // With 20 allowed and 2 held, 18 places are free but one choice is capped at 9. With 4 allowed
  // and 3 held the free place decides: 1. With multiple off the counts play no part.
  it.each([
    [9, 0, true, 9],
    [4, 3, true, 1],
    [1, 0, true, 1],
    [20, 2, true, 9],
    [9, 5, false, 1],
  ])('max %d with %d held, multiple %s: asks for %d', (max, have, multiple, count) => {
    expect(askCount(max, have, multiple)).toBe(count)
  })
})

describe('ka-upload-image', () => {
  it('uploads the accepted pictures one after another and reports each, then all', async () => {
    const w = grid()
    chosen = [file('a.png'), file('b.bmp'), file('c.JPG')]
    // Tapped directly and not through `choose`, which would drain the uploads and miss the moment
    // when the grid is covered.
    await w.find('.ka-upload-image__add').trigger('click')
    // Covered while the uploads run.
    expect(covered(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual([{ count: 9, sourceType: ['album', 'camera'] }])
    expect(toasts).toEqual(['不允许选择bmp格式的文件'])
    // c.JPG passes because extensions are compared in lower case, while its path is sent on
    // unchanged.
    expect(uploadsSent()).toEqual(['data:image/png;base64,a.png', 'data:image/png;base64,c.JPG'])
    // The client answers with the last four characters of what it received, so ".png" and ".JPG"
    // show that each reply landed on its own picture.
    expect(lists(w).map((e) => [e.url, e.response, e.error])).toEqual([
      ['a.png', '/uploads/.png', false],
      ['c.JPG', '/uploads/.JPG', false],
    ])
    expect(events(w, 'on-choose-complete').map(([l, i]) => [(l as unknown[]).length, i])).toEqual([[2, 'g1']])
    // The third argument of the event is skipped; the second is the picture's position.
    expect(events(w, 'on-success').map(([reply, at, , i]) => [reply, at, i])).toEqual([
      ['/uploads/.png', 0, 'g1'],
      ['/uploads/.JPG', 1, 'g1'],
    ])
    expect(events(w, 'on-uploaded')).toHaveLength(1)
    expect(covered(w)).toBe(false)
  })

  it('a later choice uploads only its own pictures; one that failed before stays failed', async () => {
    // The message sits in the first element of `data`, the place where `failureMessage` looks for
    // it.
    api = fakeClient((call) => (String(call.args[0]).includes('bad') ? Promise.reject({ status: 422, data: [{ message: '图片格式错误' }] }) : '/uploads/1'))
    const w = grid()
    await choose(w, [file('bad.png')])
    await choose(w, [file('good.png')])
    expect(uploadsSent()).toEqual(['data:image/png;base64,bad.png', 'data:image/png;base64,good.png'])
    expect(lists(w).map((e) => e.error)).toEqual([true, false])
    // The position counts from the start of the grid, not of the choice: good.png is the first of
    // its choice but stands second, at 1.
    expect(events(w, 'on-success').map(([, at]) => at)).toEqual([1])
  })

  it('choosing more than fit asks for what is free, and refuses the extra ones the host still returns', async () => {
    const w = grid({ maxCount: 4 })
    await choose(w, [file('1.png'), file('2.png'), file('3.png')])
    await choose(w, [file('4.png'), file('5.png')])
    // The first choice asks for min(9, 4 - 0) = 4, the second for min(9, 4 - 3) = 1. The stub
    // still returns two files, and 5.png meets 4 held of 4 allowed.
    expect(asked.map((a) => a.count)).toEqual([4, 1])
    expect(toasts).toEqual(['超出最大允许的文件个数'])
    expect(lists(w).map((e) => e.url)).toEqual(['1.png', '2.png', '3.png', '4.png'])
    expect(w.find('.ka-upload-image__add').exists()).toBe(false)
  })

  it('with multiple off asks for one and takes only the first', async () => {
    const w = grid({ multiple: false, sourceType: ['camera'] })
    // The stub ignores the count of 1 and returns two files, so the grid itself has to drop the
    // second.
    await choose(w, [file('1.png'), file('2.png')])
    expect(asked).toEqual([{ count: 1, sourceType: ['camera'] }])
    expect(lists(w).map((e) => e.url)).toEqual(['1.png'])
  })

  it('a choice of refused files alone still completes, and reports all uploaded at once', async () => {
    const w = grid()
    // b.png has an accepted type, so it gets as far as the size test and fails there against the
    // default limit.
    await choose(w, [file('a.bmp'), file('b.png', 5 * MB)])
    expect(toasts).toEqual(['不允许选择bmp格式的文件', '超出允许的文件大小'])
    expect(uploadsSent()).toEqual([])
    expect(events(w, 'on-choose-complete')).toHaveLength(1)
    // Owners can wait for this event after a choice even when nothing was left to send.
    expect(events(w, 'on-uploaded')).toHaveLength(1)
    expect(covered(w)).toBe(false)
  })

  it('shows pictures uploaded before, and a new choice adds to them', async () => {
    const w = grid()
    ;(w.vm as unknown as { setUploaded(urls: string[]): void }).setUploaded(['/uploads/a', '', '/uploads/b'])
    // The blank address given before this choice yields no entry, so the new picture comes third.
    await choose(w, [file('c.png')])
    expect(lists(w).map((e) => [e.url, e.response])).toEqual([
      ['/uploads/a', '/uploads/a'],
      ['/uploads/b', '/uploads/b'],
      ['c.png', '/uploads/.png'],
    ])
    expect(uploadsSent()).toEqual(['data:image/png;base64,c.png'])
  })

  it('a cancelled choice ends quietly', async () => {
    const w = grid()
    // The picker calls `fail` here, and that path too must leave the grid uncovered, or it would
    // stay blocked.
    await choose(w, 'cancel')
    expect(events(w, 'on-choose-complete')).toEqual([])
    expect(covered(w)).toBe(false)
  })

  it('without auto upload only keeps the pictures', async () => {
    const w = grid({ autoUpload: false })
    await choose(w, [file('a.png')])
    expect(lists(w)).toHaveLength(1)
    expect(uploadsSent()).toEqual([])
    expect(covered(w)).toBe(false)
  })

  describe('a failed upload', () => {
    // The last column counts the uploads sent. It is 1 where the server's answer is the failure
    // and 0 where reading fails first; b.png is not sent in these cases.
    it.each([
      ['a refusal with a message', 'a.png', () => Promise.reject({ status: 422, data: [{ message: '图片大小超出限制' }] }), ['图片大小超出限制'], 1],
      ['a failure without message', 'a.png', () => Promise.reject({}), [], 1],
      ['an empty reply', 'a.png', () => '', [], 1],
      ['no reply at all (signed out on the way)', 'a.png', () => undefined, [], 1],
      ['a picture that cannot be read', 'broken.png', () => '/uploads/1', [], 0],
    ])('after %s: marks the picture, stops the choice and uncovers the grid', async (_name, first, answer, shown, sent) => {
      api = fakeClient(answer)
      const w = grid()
      await choose(w, [file(first), file('b.png')])
      expect(uploadsSent()).toHaveLength(sent)
      expect(toasts).toEqual(shown)
      // A missing response is folded into '', so the empty reply and no reply can share one
      // expectation. The second picture is kept without an error mark, though it was not uploaded.
      expect(lists(w).map((e) => [e.error, e.response ?? ''])).toEqual([
        [true, ''],
        [false, ''],
      ])
      expect(events(w, 'on-error').map(([, at, , i]) => [at, i])).toEqual([[0, 'g1']])
      expect(events(w, 'on-uploaded')).toEqual([])
      expect(covered(w)).toBe(false)
      expect(w.find('.ka-upload-image__failed').exists()).toBe(true)
    })
  })

  it('removes a picture with its delete glyph', async () => {
    // Two pictures fill this grid, which hides the add tile; the removal frees a place and has to
    // bring it back.
    const w = grid({ maxCount: 2 })
    await choose(w, [file('a.png'), file('b.png')])
    expect(w.find('.ka-upload-image__add').exists()).toBe(false)
    await w.findAll('.ka-upload-image__delete')[0].trigger('click')
    expect(lists(w).map((e) => e.url)).toEqual(['b.png'])
    // The event carries the position the picture had, the list after the removal and the grid's
    // index.
    expect(events(w, 'on-remove').map(([at, l, i]) => [at, (l as unknown[]).length, i])).toEqual([[0, 1, 'g1']])
    expect(toasts).toEqual(['移除成功'])
    expect(w.find('.ka-upload-image__add').exists()).toBe(true)
  })

  it('shows pictures the owner puts in its list and previews them full screen', async () => {
    const preview = vi.spyOn(host, 'previewImage').mockImplementation(() => undefined)
    const w = grid({ addText: '视频封面' })
    expect(w.find('.ka-upload-image__add-text').text()).toBe('视频封面')
    // Written straight into the component's own list, without an event or a prop, so the drawing
    // must follow the change on the next tick.
    lists(w).push({ url: '/uploads/1', response: '/uploads/1' }, { url: '/uploads/2', response: '/uploads/2' })
    await w.vm.$nextTick()
    await w.findAll('.ka-image')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ current: '/uploads/2', urls: ['/uploads/1', '/uploads/2'] }))
  })

  it('starts with the pictures it is given as uploaded, and reports them with later uploads', async () => {
    const w = grid({ maxCount: 3, fileList: ['/uploads/1', '/uploads/2'] })
    expect(lists(w).map((e) => [e.url, e.response])).toEqual([
      ['/uploads/1', '/uploads/1'],
      ['/uploads/2', '/uploads/2'],
    ])
    await choose(w, [file('c.png')])
    expect(uploadsSent()).toEqual(['data:image/png;base64,c.png'])
    // Takes the latest event whatever number came before it, since this test is about the content
    // of the list and not the count of events.
    const [last] = events(w, 'on-uploaded').at(-1) as [UploadEntry[]]
    expect(last.map((e) => e.response)).toEqual(['/uploads/1', '/uploads/2', '/uploads/.png'])
  })

  it('with preview off a tap on a picture opens nothing', async () => {
    const preview = vi.spyOn(host, 'previewImage').mockImplementation(() => undefined)
    const w = grid({ previewFullImage: false })
    await choose(w, [file('a.png')])
    await w.find('.ka-image').trigger('click')
    expect(preview).not.toHaveBeenCalled()
  })
})
