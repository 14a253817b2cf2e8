/*
 * Drives the goods lists, the search pages, the variant picker and the home page's goods and tabs
 * blocks in a browser, and compares what is on screen with the requests the test server recorded.
 * The shop fixture is the server's side of a test: it hands out recorded calls, queues prepared
 * replies and changes stored state. A login, a cart or a page layout that a test depends on is set
 * up before openApp loads the address, while a queued reply is placed just before the action that
 * should meet it. Page content is read through topPage, but the picker is looked up on the page as
 * a whole.
 */
import type { Page } from '@playwright/test'
import { expect, SEED_TOKEN, skipOpeningAd, storeLogin, test, topPage } from './fixtures'

/**
 * The 3 belongs to the selector and is not the number shown: the picker test reads the text 2 from
 * this same element.
 */
const cartBadge = (page: Page) => page.locator('.host-tabbar [data-badge="3"]')
/**
 * Doubles as the row counter of the lists: 10 names mean one loaded page, 20 mean two.
 */
const goodsNames = (page: Page) => topPage(page).locator('.list-b__name')
/**
 * The height is measured once, at the moment of the call, and the call returns before any new rows
 * arrive. Callers therefore follow it with an assertion that retries.
 */
const scrollToBottom = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
/**
 * Picks the goods searches out of the recorded calls by their include query and unwraps the
 * keyword object of each body. The order of the calls is kept, so at(-1) is the latest search. The
 * cast is unchecked: a goods search without a body would throw here.
 */
const keywords = (shop: { controls: { calls(f: { resource: string }): { body: unknown; query: Record<string, string> }[] } }) =>
  shop.controls.calls({ resource: 'search' }).filter((c) => c.query.include === 'goods').map((c) => (c.body as { keyword: Record<string, unknown> }).keyword)

test.describe('goods lists and search', () => {
  test('the home page’s search block leads through the search page to the results', async ({ page, openApp }) => {
    await openApp('/pages/index/index')
    await page.getByRole('button', { name: '跳过' }).click()
    await page.locator('#search').first().click()
    const input = page.getByRole('searchbox', { name: '搜索商品' })
    await expect(input).toBeFocused()
    // The word is typed with spaces around it and must still find the one matching dress.
    await input.fill('  连衣裙 ')
    await page.getByRole('button', { name: '搜索' }).click()
    // Given an array, toHaveText checks the number of elements as well, so exactly one product may
    // be listed.
    await expect(goodsNames(page)).toHaveText(['法式复古碎花连衣裙 春夏新款收腰显瘦'])
    await expect(topPage(page).locator('.goods-search-bar__box')).toHaveText('连衣裙')
    // The search page was replaced: back leads to the home page.
    await page.goBack()
    await expect(page.locator('#search').first()).toBeVisible()
  })

  test('a keyword with "#", "%", "&" and "=" survives the way back to the search page', async ({ page, openApp, shop }) => {
    await openApp('/pages/goods/search')
    // Each of these signs has a meaning of its own in an address: "%" starts an escape, "&" and
    // "=" split a query, "#" starts a fragment. Put in raw, this keyword would be cut or split,
    // and "%#a" is not even a valid escape to decode.
    await page.getByRole('searchbox', { name: '搜索商品' }).fill('50%#a&b=c')
    await page.keyboard.press('Enter')
    await expect(topPage(page).getByText('暂未找到相关商品')).toBeVisible()
    // While no goods search is recorded yet, at(-1) is undefined and the optional chaining lets
    // the poll go on instead of throwing.
    await expect.poll(() => keywords(shop).at(-1)?.search).toBe('50%#a&b=c')
    // Tapping the results bar leads back to the search page, which must bring the keyword twice:
    // in the input and as the single history chip.
    await topPage(page).locator('.goods-search-bar__box').click()
    await expect(page.getByRole('searchbox', { name: '搜索商品' })).toHaveValue('50%#a&b=c')
    await expect(topPage(page).locator('.goods-search-page__chip')).toHaveText(['50%#a&b=c'])
  })

  test('sorts by price both ways', async ({ page, openApp }) => {
    await openApp('/pages/goods/search-list?goods_show=3')
    const prices = topPage(page).locator('.list-d__price')
    await expect(prices).toHaveCount(10)
    // One button serves both directions: the first tap puts the cheapest price on top, the second
    // the dearest.
    const price = topPage(page).getByRole('button', { name: '价格' })
    await price.click()
    // Waiting for the new first price keeps the second tap from landing before the first sort has
    // been drawn.
    await expect(prices.first()).toHaveText('￥29.00')
    await price.click()
    await expect(prices.first()).toHaveText('￥899.00')
    // allTextContents reads once and does not retry, so it relies on the assertion above having
    // seen the new order. slice(1) drops the currency sign: "￥899.00" becomes 899.
    const figures = (await prices.allTextContents()).map((t) => Number(t.slice(1)))
    // The copy matters because sort works in place: sorting figures itself would compare the array
    // with itself and pass in any order.
    expect(figures).toEqual([...figures].sort((a, b) => b - a))
  })

  test('scrolling to the bottom loads the second page', async ({ page, openApp, shop }) => {
    await openApp('/pages/goods/list')
    await expect(goodsNames(page)).toHaveCount(10)
    await scrollToBottom(page)
    await expect(goodsNames(page)).toHaveCount(20)
    // The whole list of pages is compared, so a page asked for twice by then fails the test just
    // as a skipped one does.
    await expect.poll(() => shop.controls.calls({ resource: 'search' }).map((c) => c.query.page)).toEqual(['1', '2'])
  })

  // Both addresses must treat a full last page alike, so the same body runs once for each entry.
  for (const [name, address] of [
    ['the goods list', '/pages/goods/list?group=1'],
    ['the search results', '/pages/goods/search-list?group=1'],
  ]) {
    test(`${name}: a first page of exactly 10 and no further page shows "加载更多" until the bottom, then "没有更多了"`, async ({ page, openApp, shop }) => {
      await openApp(address)
      await expect(goodsNames(page)).toHaveCount(10)
      const footer = topPage(page).locator('.ka-load-more')
      await expect(footer.getByRole('button', { name: '加载更多' })).toBeVisible()
      await scrollToBottom(page)
      await expect(footer).toHaveText('没有更多了')
      // Ten rows alone cannot tell whether more follow: the test above also starts with ten and
      // goes on to page 2. Here the list has to learn the end from its first reply, so reaching
      // the bottom sends no second request.
      expect(shop.controls.calls({ resource: 'search' }).map((c) => c.query.page)).toEqual(['1'])
    })
  }

  test('a failed second page shows its row again, and a retry loads it', async ({ page, openApp, shop }) => {
    await openApp('/pages/goods/list')
    await expect(goodsNames(page)).toHaveCount(10)
    // Queued only after the first ten rows are in, as the first page's request would otherwise
    // meet this reply. The rule serves one request: the retry below is answered with 200.
    shop.controls.queue({ resource: 'search', status: 422, body: [{ message: '请稍后再试' }] })
    await scrollToBottom(page)
    const more = topPage(page).getByText('加载更多')
    await expect(more).toBeVisible()
    await expect(goodsNames(page)).toHaveCount(10)
    await more.click()
    await expect(goodsNames(page)).toHaveCount(20)
    // The page number must not move on after a failure. The retry asks for page 2 again; asking
    // for page 3 would leave a gap of ten goods.
    await expect.poll(() => shop.controls.calls({ resource: 'search' }).map((c) => [c.query.page, c.status])).toEqual([
      ['1', 200],
      ['2', 422],
      ['2', 200],
    ])
  })
})

test.describe('search history', () => {
  const searchbox = (page: Page) => page.getByRole('searchbox', { name: '搜索商品' })
  const chips = (page: Page) => topPage(page).locator('.goods-search-page__chip')
  // With no stored user the fallback "{}" gives undefined instead of an error, so this can be
  // polled while a sign-in is still under way.
  const storedId = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { id?: number }).id)

  // Expects the search page to be open already and leaves the results page open. Waiting for the
  // text in the results bar makes sure the search went through before the caller navigates again.
  async function searchFor(page: Page, text: string) {
    await searchbox(page).fill(text)
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(topPage(page).locator('.goods-search-bar__box')).toHaveText(text)
  }

  test('a shopper signing in after another on the same phone sees none of the other’s keywords', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp('/pages/goods/search')
    await searchFor(page, '连衣裙')
    await openApp('/pages/goods/search')
    await expect(chips(page)).toHaveText(['连衣裙'])

    // 小林's login ends (his token no longer works); 阿周 signs in on the page that opens.
    shop.state.tokens.delete(SEED_TOKEN)
    // Only the server's side of the login was ended. The page has to find out by itself and bring
    // up the sign-in form.
    await openApp('/pages/user/index')
    await expect(topPage(page).getByRole('heading', { name: 'Tavrino登录' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '账密登录', exact: true }).click()
    await topPage(page).getByPlaceholder('手机号登录', { exact: true }).fill('13900139000')
    await topPage(page).getByPlaceholder('请输入密码', { exact: true }).fill('zhou2026')
    await topPage(page).getByRole('button', { name: '登 录', exact: true }).click()
    // The openid asked beside the sign-in is refused: 阿周 has no WeChat.
    await page.locator('[data-bridge="authorize"]').getByRole('button', { name: '拒绝' }).click()
    // The next openApp loads a new address, so the new shopper's record has to be in storage
    // before it runs.
    await expect.poll(() => storedId(page)).toBe(2)

    await openApp('/pages/goods/search')
    // A count of 0 also holds on a page that is not drawn yet. Waiting for the focused input first
    // makes the missing heading below mean something.
    await expect(searchbox(page)).toBeFocused()
    await expect(topPage(page).getByRole('heading', { name: '历史搜索' })).toHaveCount(0)
    // Null means the key itself is gone from storage, which a hidden heading alone would not show.
    expect(await page.evaluate(() => localStorage.getItem('keyword_list'))).toBeNull()

    // 阿周's own keywords stay his through a cold start.
    await searchFor(page, '衬衫')
    await openApp('/pages/goods/search')
    await expect(chips(page)).toHaveText(['衬衫'])
  })
})

test.describe('SKU picker', () => {
  test('a list’s cart mark opens the picker; a chosen variant goes into the cart and the badge rises', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    await openApp('/pages/goods/list')
    await topPage(page).getByRole('button', { name: '加入购物车：法式复古碎花连衣裙 春夏新款收腰显瘦' }).click()
    const picker = page.locator('.ka-cart')
    // Before a variant is chosen the picker shows 200 pieces; once 雾霾蓝 and M are both picked the
    // figure falls to that variant's own 20.
    await expect(picker.getByText('剩余 200 件')).toBeVisible()
    await picker.getByRole('button', { name: '雾霾蓝' }).click()
    // The colour alone already rules out a size: XL stays in view but is marked as disabled.
    await expect(picker.getByRole('button', { name: 'XL' })).toHaveAttribute('aria-disabled', 'true')
    // Without exact, a name matches as a substring and regardless of case, so "M" could hit other
    // buttons.
    await picker.getByRole('button', { name: 'M', exact: true }).click()
    await expect(picker.getByText('剩余 20 件')).toBeVisible()
    await picker.getByRole('button', { name: '增加' }).click()
    // List-B opens the picker to add to the cart: its one button confirms.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    await expect(cartBadge(page)).toHaveText('2')
    // The body carries the two chosen values joined by an underscore and the quantity 2, raised
    // once from 1. Comparing the full list also shows that a single add was sent.
    await expect.poll(() => shop.controls.calls({ resource: 'cart' }).filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([
      { goods_id: 1, goods_number: 2, goods_param: '雾霾蓝_M', goods_name: '法式复古碎花连衣裙 春夏新款收腰显瘦', goods_image: '/media/goods-1-1.png' },
    ])
  })

  test('a refused add shows the server’s message and keeps the picker open with the choice', async ({ page, openApp, shop }) => {
    // Two cups are in the cart already; the shop sells two a shopper.
    await shop.controls.run('setCart', { lines: [{ goods_id: 24, goods_param: '500ml 奶白', goods_number: 2 }] })
    await storeLogin(page)
    // The query value is the encoded form of [24] and narrows the list to the product already in
    // the cart.
    await openApp('/pages/goods/search-list?goods_id=%5B24%5D')
    await topPage(page).getByRole('button', { name: '加入购物车：304不锈钢保温杯 500ml' }).click()
    const picker = page.locator('.ka-cart')
    await expect(picker.getByText('剩余 420 个')).toBeVisible()
    // Nothing was tapped in the picker before this, so the variant found pressed below is the
    // picker's own first choice. One more cup would make three against a limit of two.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('每人限购2个')).toBeVisible()
    await expect(picker.getByRole('button', { name: '确定' })).toBeVisible()
    await expect(picker.getByRole('button', { name: '500ml 奶白' })).toHaveAttribute('aria-pressed', 'true')
    // No poll is needed: the refusal is already on screen, so its answer has been recorded.
    expect(shop.controls.calls({ resource: 'cart', method: 'POST' }).map((c) => c.status)).toEqual([422])
    await expect(page.getByText('加入购物车成功')).toHaveCount(0)
  })

  test('a maintenance page answered with 200 is a failure, not a success', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    await openApp('/pages/goods/search-list?goods_id=%5B24%5D')
    await topPage(page).getByRole('button', { name: '加入购物车：304不锈钢保温杯 500ml' }).click()
    const picker = page.locator('.ka-cart')
    await expect(picker.getByText('剩余 420 个')).toBeVisible()
    // The rule sets no status and the call is recorded as 200 below, so only the body tells this
    // reply from a real success.
    shop.controls.queue({ resource: 'cart', method: 'POST', text: '<!DOCTYPE html><html><body>系统维护中，请稍后再来</body></html>' })
    await picker.getByRole('button', { name: '确定' }).click()
    // The server answered 200: it may have added the goods, so the outcome is said to be unknown.
    await expect(page.getByText('请求超时，请刷新后查看')).toBeVisible()
    await expect(page.getByText('加入购物车成功')).toHaveCount(0)
    await expect(picker.getByRole('button', { name: '确定' })).toBeVisible()
    // A single entry also shows that the app did not repeat an add whose outcome is unknown.
    expect(shop.controls.calls({ resource: 'cart', method: 'POST' }).map((c) => c.status)).toEqual([200])
  })

  test('buying hands the chosen row to checkout once it is open', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    await openApp('/pages/goods/list?goods_show=0')
    await topPage(page).getByRole('button', { name: '加入购物车：新疆长绒棉四件套 1.8m床' }).click()
    await page.locator('.ka-cart').getByRole('button', { name: '立即购买' }).click()
    // The pattern ends right after is_task=false: the chosen row is not in the address, so
    // checkout must receive it some other way.
    await expect(page).toHaveURL(/#\/pages\/order\/submit\?is_task=false$/)
    await expect(topPage(page).locator('.submit-product__name')).toHaveText('新疆长绒棉四件套 1.8m床')
    await expect(topPage(page).locator('.submit-product__number')).toHaveText('x1')
    const previews = shop.controls.calls({ resource: 'order', method: 'POST' })
    // Each preview is cut down to its task flag and the id, variant and quantity of its rows. The
    // flag is compared as text because it comes from the query.
    expect(previews.map((c) => [c.query.task, (c.body as { goods_data: { goods_id: number; goods_param: string; goods_number: number }[] }).goods_data.map((r) => [r.goods_id, r.goods_param, r.goods_number])])).toEqual([
      ['false', [[22, '1.8m 月光白', 1]]],
    ])
  })

  test('a picture’s enlarge mark opens the preview, and the picked picture comes back chosen', async ({ page, openApp }) => {
    await openApp('/pages/goods/search-list?goods_id=%5B16%5D')
    await topPage(page).getByRole('button', { name: /^加入购物车：轻便透气跑步鞋/ }).click()
    const picker = page.locator('.ka-cart')
    await expect(picker.locator('.ka-cart-spec__picture-row')).toHaveCount(2)
    // Opens the preview from the first picture of the second row, while the slide tapped
    // afterwards is the fifth of seven. The variant that comes back must follow the tapped slide,
    // not the mark that opened the preview.
    await picker.locator('.ka-cart-spec__picture-row').nth(1).getByRole('button', { name: '查看大图' }).first().click()
    const slides = topPage(page).locator('.preview-page__img')
    await expect(slides).toHaveCount(7)
    await slides.nth(4).click()
    await expect(picker.getByRole('button', { name: '樱花粉' })).toHaveAttribute('aria-pressed', 'true')
    await expect(picker.getByText('剩余 900 件')).toBeVisible()
  })
})

test.describe('goods and tabs blocks', () => {
  // A product as kept in the page layout. Its name and price are deliberately not the shop's
  // current ones, so a block that drew the saved copy would show 旧名面膜 and fail.
  const saved = (id: number, name: string) => ({ id, name, slideshow: [`/media/saved-${id}.png`], price: '1.00' })
  // Positions count: the blocks are found as #goods_0 and #tabs_1, so adding an entry in front
  // shifts both. The first tab lists chosen goods, the second takes its goods from group 8 with a
  // limit of 2.
  const layout = [
    { name: 'goods', facade: { list_style: 2, card_style: 2, margin: 10, padding: 10 }, content: { type: 1, goods: [saved(30, '旧名面膜'), saved(9, '旧名衬衫')], is_title: 1, is_price: 1, is_button: 1 } },
    {
      name: 'tabs',
      facade: { list_style: 3, background_color: '#fff' },
      content: { is_title: 1, is_price: 1, is_button: 0, data: [{ title: '美妆', type: 1, goods: [saved(31, '口红')] }, { title: '母婴', type: 2, group: { id: 8, limit: 2 } }] },
    },
  ]

  test('chosen goods are redrawn from the server, a cart button opens the picker, and each tab has its own goods', async ({ page, openApp, shop }) => {
    await shop.controls.run('patchPage', { content: layout })
    await skipOpeningAd(page)
    await openApp('/pages/index/index')
    const block = topPage(page).locator('#goods_0')
    // The names come from the server but the order from the layout: 30 first, then 9.
    await expect(block.locator('.goods-block__name')).toHaveText(['玻尿酸补水保湿面膜 20片', '商务免烫长袖衬衫 修身抗皱'])
    await block.getByRole('button', { name: '加入购物车：商务免烫长袖衬衫 修身抗皱' }).click()
    const picker = page.locator('.ka-cart')
    await expect(picker.getByRole('button', { name: '立即购买' })).toBeVisible()
    await picker.getByRole('button', { name: '关闭' }).click()
    await expect(picker).toHaveCount(0)

    const tabs = topPage(page).locator('#tabs_1')
    // Restricted to visible names, so goods that a tab keeps while it is not shown are left out.
    await expect(tabs.locator('.goods-block__name:visible')).toHaveText(['丝绒雾面口红 持久不脱色'])
    await tabs.getByRole('tab', { name: '母婴' }).click()
    await expect(tabs.locator('.goods-block__name:visible')).toHaveText(['婴儿纯棉连体衣 三件装', '木质益智积木 100粒'])
    const group = () => shop.controls.calls({ resource: 'search' }).find((c) => c.query.include === 'goods')
    // The tab's limit travels as the page size in a header, its group in the keyword. The optional
    // chaining keeps the poll going until the request is recorded.
    await expect.poll(() => [group()?.query.page, group()?.headers['x-pagination-per-page'], group()?.body]).toEqual(['1', '2', { keyword: { group: 8, tab_key: 'onsale' } }])
    // Shown again, each tab keeps its goods and asks for none.
    await tabs.getByRole('tab', { name: '美妆' }).click()
    await expect(tabs.locator('.goods-block__name:visible')).toHaveText(['丝绒雾面口红 持久不脱色'])
    await tabs.getByRole('tab', { name: '母婴' }).click()
    await expect(tabs.locator('.goods-block__name:visible')).toHaveText(['婴儿纯棉连体衣 三件装', '木质益智积木 100粒'])
    expect(shop.controls.calls({ resource: 'search' }).filter((c) => c.query.include === 'goods')).toHaveLength(1)
    // Two calls match the two lists of chosen goods in the layout. A third would mean that
    // returning to 美妆 asked again.
    expect(shop.controls.calls({ resource: 'goods' }).filter((c) => c.query.behavior === 'fitment')).toHaveLength(2)
  })
})
