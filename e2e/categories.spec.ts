/*
 * Opens the categories tab from the tab bar and follows what each side menu entry puts into the
 * content area, with the recorded requests as the second witness. The first test goes through the
 * kinds of content and ends on a group's result list. The second queues one failure for the group
 * tree and switches tabs to see when it is asked for again.
 */
import { expect, test, topPage } from './fixtures'

test.describe('categories tab', () => {
  test('shows a group’s goods, a grid of child groups and sections, and a group leads to its results', async ({ page, openApp, shop }) => {
    await openApp('/pages/goods/list')
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '分类' }).click()
    const side = topPage(page).locator('.categories__content')
    await expect(side.locator('.category-goods').first()).toContainText('法式复古碎花连衣裙')
    // Polled because the request may be recorded a moment after the click; at(-1) takes the latest
    // search.
    await expect.poll(() => shop.controls.calls({ resource: 'search' }).at(-1)?.body).toEqual({ keyword: { group: 1, sort: { sort: 'DESC' } } })

    await topPage(page).getByRole('button', { name: '品类专区' }).click()
    await expect(side.getByRole('heading')).toHaveText(['美食专区', '数码专区', '新品预告'])
    // One of the three sections has no goods and must say so instead of vanishing.
    await expect(side.getByText('暂无内容')).toBeVisible()

    await topPage(page).getByRole('button', { name: '男装' }).click()
    await expect(side.locator('.index-goods-list__grid .category-goods')).toHaveCount(10)

    await topPage(page).getByRole('button', { name: '生活馆' }).click()
    await expect(side.locator('.group-grid__name')).toHaveText(['美妆个护', '食品生鲜', '数码配件', '母婴玩具'])
    await side.getByRole('button', { name: '美妆个护' }).click()
    await expect(page).toHaveURL(/#\/pages\/goods\/search-list\?group=5&goods_show=1$/)
    await expect(topPage(page).locator('.list-b__name').first()).toBeVisible()
    // A partial match suffices here: the group counts, whatever else the result list sends.
    await expect.poll(() => shop.controls.calls({ resource: 'search' }).at(-1)?.body).toMatchObject({ keyword: { group: 5 } })
  })

  test('a group tree that failed to load is asked for again when the tab shows again, and only then', async ({ page, openApp, shop }) => {
    shop.controls.queue({ resource: 'group', status: 422, body: [{ message: '分组暂不可用' }] })
    await openApp('/pages/goods/list')
    const tabBar = page.getByRole('navigation', { name: '标签栏' })
    await tabBar.getByRole('button', { name: '分类' }).click()
    await expect(page.getByText('分组暂不可用')).toBeVisible()
    expect(shop.controls.calls({ resource: 'group' }).map((c) => c.status)).toEqual([422])
    await expect(topPage(page).locator('.categories__menu-item')).toHaveCount(0)
    // Leaving the tab and coming back is what triggers the second request; the failed tab does not
    // retry while it stays open.
    await tabBar.getByRole('button', { name: '商品列表' }).click()
    await tabBar.getByRole('button', { name: '分类' }).click()
    await expect(topPage(page).getByRole('button', { name: '品类专区' })).toBeVisible()
    // This second round trip comes after a success, so it must add no request: the statuses end as
    // 422, 200 with no third entry.
    await tabBar.getByRole('button', { name: '商品列表' }).click()
    await tabBar.getByRole('button', { name: '分类' }).click()
    await expect(topPage(page).getByRole('button', { name: '品类专区' })).toBeVisible()
    expect(shop.controls.calls({ resource: 'group' }).map((c) => c.status)).toEqual([422, 200])
  })
})
