/*
 * Drives the focus module through real DOM elements and dispatched key events, then reads
 * document.activeElement to see where focus ended up. Open traps, kept focus and the first-page
 * flag live in module variables, so the cleanup after each test resets them along with the markup.
 * The page tests call the hooks by hand in the order of a navigation: a page is left, the next is
 * opened, its element is removed, and the first is shown again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageLeft, pageOpened, pageShownAgain, resetFocus, tabbables, trapFocus } from './focus'

const roots: HTMLElement[] = []

/** Builds markup in the document; removed after the test. */
function build(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.append(root)
  roots.push(root)
  return root
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!
/**
 * Gives the focused element's id, or its tag name when it has none, so focus that fell back to the
 * body reads as BODY.
 */
const active = () => (document.activeElement as HTMLElement | null)?.id || document.activeElement?.tagName

function key(name: string, shift = false) {
  // It must bubble to pass on through the page like a real key, and be cancelable, or
  // defaultPrevented would stay false even after the trap handled it.
  const e = new KeyboardEvent('keydown', { key: name, shiftKey: shift, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

afterEach(() => {
  // The splice empties the shared array while handing over its elements, so the next test starts
  // with no roots.
  for (const root of roots.splice(0)) root.remove()
  resetFocus()
})

describe('trapFocus', () => {
  it('focuses the first control, keeps Tab and Shift+Tab inside, and gives focus back on release', () => {
    build('<button id="opener">open</button><div id="dialog"><p>text</p><button id="a">a</button><input id="b"><button id="c" disabled>c</button></div><button id="after">after</button>')
    $('#opener').focus()
    const release = trapFocus($('#dialog'))
    expect(active()).toBe('a')
    // Focus is on a, the first control, so Shift+Tab wraps to the last one. That is b, since the
    // disabled c does not count as tabbable.
    expect(key('Tab', true).defaultPrevented).toBe(true)
    expect(active()).toBe('b')
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(active()).toBe('a')
    release()
    expect(active()).toBe('opener')
  })

  it('starts on the given control, and on the dialog itself when it holds none', () => {
    build('<div id="one"><button id="x">x</button><button id="y">y</button></div><div id="two"><p>only text</p></div>')
    const first = trapFocus($('#one'), { initial: $('#y') })
    expect(active()).toBe('y')
    first()
    const second = trapFocus($('#two'))
    expect(active()).toBe('two')
    // With nothing tabbable inside, the trap cancels Tab and focuses the dialog element again,
    // which trapFocus made focusable with tabindex -1.
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(active()).toBe('two')
    second()
  })

  it('Esc runs the dismissal where there is one, and only that of the newest dialog', () => {
    build('<div id="under"><button>u</button></div><div id="over"><button>o</button></div><div id="fixed"><button>f</button></div>')
    const under = vi.fn()
    const over = vi.fn()
    const releaseUnder = trapFocus($('#under'), { escape: under })
    const releaseOver = trapFocus($('#over'), { escape: over })
    expect(key('Escape').defaultPrevented).toBe(true)
    expect([under.mock.calls.length, over.mock.calls.length]).toEqual([0, 1])
    releaseOver()
    // Once the upper trap is released, the lower one is the newest still shown, so this second
    // Escape reaches its dismissal.
    key('Escape')
    expect(under).toHaveBeenCalledTimes(1)
    releaseUnder()
    // A dialog the shopper may not dismiss stays: Esc passes by.
    const releaseFixed = trapFocus($('#fixed'))
    expect(key('Escape').defaultPrevented).toBe(false)
    releaseFixed()
  })

  it('pulls focus that leaves the dialog back in', () => {
    build('<button id="behind">b</button><div id="dialog"><button id="in">i</button></div>')
    const release = trapFocus($('#dialog'))
    $('#behind').focus()
    // No wait is needed: the focusin handler runs during the focus call above and has already
    // moved focus back.
    expect(active()).toBe('in')
    release()
  })

  it('leaves focus where it went when something else took it before the release', () => {
    build('<button id="opener">o</button><div id="dialog"><button id="in">i</button></div><h1 id="next">next page</h1>')
    $('#opener').focus()
    const release = trapFocus($('#dialog'))
    // The page that the dialog's action opened takes focus as the dialog goes.
    $('#dialog').remove()
    // A heading cannot take focus without a tabindex, so the focus call below would do nothing.
    $('#next').setAttribute('tabindex', '-1')
    $('#next').focus()
    release()
    expect(active()).toBe('next')
  })

  it('gives focus to the page on top when what had it is gone', () => {
    build('<div data-page-id="3"><h1 id="title">标题</h1><button id="opener">o</button></div><div id="dialog"><button>i</button></div>')
    $('#opener').focus()
    const release = trapFocus($('#dialog'))
    $('#opener').remove()
    // Focus is still inside the dialog and the opener is no longer connected, so release falls
    // through to the heading of the first page shown.
    release()
    expect(active()).toBe('title')
  })
})

describe('tabbables', () => {
  it('takes links, controls and tab stops in order, and leaves out what Tab skips', () => {
    build('<div id="r"><a id="l1" href="#x">x</a><a>no href</a><span id="s1" tabindex="0">s</span><span tabindex="-1">t</span><button id="b1">b</button><button disabled>off</button><div inert><button>inert</button></div><textarea id="t1"></textarea></div>')
    // The link without href and the disabled button never match the selector; the tabindex -1 span
    // matches but is dropped by its tabIndex, and the inert button by its ancestor.
    expect(tabbables($('#r')).map((el) => el.id)).toEqual(['l1', 's1', 'b1', 't1'])
  })
})

describe('page focus', () => {
  it('leaves the first page alone, focuses the heading of a page opened later, and gives a page shown again its focus back', () => {
    build('<div data-page-id="1"><h1 id="home">首页</h1><button id="card">card</button></div><div data-page-id="2"><h1 id="goods">商品</h1></div>')
    $('#card').focus()
    // The first call after a reset only clears the first-page flag, so focus stays on the card.
    pageOpened(1)
    expect(active()).toBe('card')
    // Must come before the next page opens, because it records what has focus at this moment.
    pageLeft(1)
    pageOpened(2)
    expect(active()).toBe('goods')
    // Back: the second page goes, and focus with it.
    $('[data-page-id="2"]').remove()
    pageShownAgain(1)
    expect(active()).toBe('card')
  })

  it('follows the kept control when the page shown again draws it anew, until focus moves on', async () => {
    build('<div data-page-id="1"><ul id="list"><li><a href="#a" aria-label="商品甲">甲</a></li><li><a href="#b" aria-label="商品乙">乙</a></li></ul><button id="other">other</button></div><div data-page-id="2"><h1>详情</h1></div>')
    pageOpened(1)
    $('[aria-label="商品乙"]').focus()
    pageLeft(1)
    pageOpened(2)
    // Removing the page takes its focused heading along; while that heading still had focus on
    // screen, page 1 would not get its own back.
    $('[data-page-id="2"]').remove()
    // The kept link is still in the document here, so it is focused directly, and a watch on the
    // page's redraws starts.
    pageShownAgain(1)
    expect(document.activeElement?.getAttribute('aria-label')).toBe('商品乙')
    // The page's onShow reloads its list: the rows are drawn anew.
    $('#list').innerHTML = '<li><a href="#a" aria-label="商品甲">甲</a></li><li><a href="#b" aria-label="商品乙">乙</a></li>'
    // A MutationObserver reports after the current code has finished, hence the wait. The new link
    // is found by tag, classes and name: it is the only 商品乙, so its kept place is 0.
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('商品乙'))
    expect(document.activeElement?.isConnected).toBe(true)
    // The shopper moves on; a later redraw leaves focus where it is.
    $('#other').focus()
    $('#list').innerHTML = '<li><a href="#b" aria-label="商品乙">乙</a></li>'
    await Promise.resolve()
    expect(active()).toBe('other')
  })

  it('does not take focus from a control outside the page (the tab bar) when a page is shown again', () => {
    build('<div data-page-id="1"><button id="card">card</button></div><nav><button id="tab">购物车</button></nav>')
    pageOpened(1)
    $('#card').focus()
    pageLeft(1)
    $('#tab').focus()
    // The card was kept for page 1, but the tab button has focus and is shown, so the call returns
    // before looking for it.
    pageShownAgain(1)
    expect(active()).toBe('tab')
  })

  it('leaves focus on a control the opened page focused itself (a search box)', () => {
    build('<div data-page-id="1"></div><div data-page-id="2"><h1>搜索</h1><input id="keyword"></div>')
    // Uses up the first-page exemption, so the call for page 2 really checks where focus is.
    pageOpened(1)
    $('#keyword').focus()
    pageOpened(2)
    expect(active()).toBe('keyword')
  })

  it('opens a page without stealing focus from a dialog open on it', () => {
    build('<div data-page-id="1"></div><div data-page-id="2"><h1>商品</h1><div id="sheet"><button id="in">i</button></div></div>')
    pageOpened(1)
    const release = trapFocus($('#sheet'))
    // The open trap makes this return before it looks for a heading to focus.
    pageOpened(2)
    expect(active()).toBe('in')
    release()
  })
})
