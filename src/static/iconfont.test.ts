/*
 * Holds the icon font, its stylesheet and the Vue components to one another: a fixed list of glyph
 * classes and the classes found in component source must have rules in the stylesheet, and the
 * font file must stay small, be WOFF2 and have its licence beside it. The stylesheet is read while
 * the module loads, so a missing one fails the file before a test runs.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Tests run from the repository root.
const here = join(process.cwd(), 'src/static')
const css = readFileSync(join(here, 'iconfont.css'), 'utf8')
/**
 * Only a one-line rule in this exact spacing, with four lowercase hex digits, counts as mapped;
 * reformatting the stylesheet would make its classes look missing.
 */
const mapped = new Set([...css.matchAll(/^\.(icon[\w-]+)::before \{ content: '\\[0-9a-f]{4}'; \}$/gm)].map((m) => m[1]))

// The glyph classes the app's screens draw.
const GLYPHS = `icona-personalcenter_distribution iconaddress_edit iconaftersalesdetails-exchangegoods
iconaftersalesdetails-refund iconaftersalesdetails-returngoods iconarrow-down iconbaoguo iconbofang iconbtn_add
iconbtn_addtocart iconbtn_arrow iconbtn_back iconbtn_select iconbtn_subtract iconcha iconclassification_line
icondistribution_dynamic icondistribution_list icondynamic_release iconevaluate_star iconevaluate_uploadpictures
iconevaluate_uploadpictures_deleto iconfenxiaozhuangshi iconimago_defaultproduct iconimago_loadingfail iconjifen
iconlike1 iconlike2 iconnav_home_normal iconnav_shoppingcart_normal iconorderdetails_logistics iconpersonalcenter_add
iconpersonalcenter_address iconpersonalcenter_clearcache iconpersonalcenter_information iconpersonalcenter_phone
iconpersonalcenter_phone2 iconpopup_close iconpopup_close2 iconproductdetails_goodsservices
iconproductdetails_popup_enlargethepicture iconproductdetails_share iconproductdetails_tab_customerservice_online
iconproductdetails_tab_customerservice_telephone iconproductlist_rank_first iconproductlist_rank_second
iconproductrecommendation_line iconsearch_empty iconsearchbar_search iconshipin iconshoppingcart_shopname
iconshuzishanchu iconsuccess icontuijian iconwarning`.split(/\s+/)

/**
 * Calls itself for each subdirectory; `flatMap` joins the nested results into one flat list of
 * paths.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return vueFiles(path)
    return name.endsWith('.vue') ? [path] : []
  })
}

describe('icon font', () => {
  it('maps every glyph class of the app to a code point', () => {
    expect(GLYPHS).toHaveLength(55)
    expect(GLYPHS.filter((g) => !mapped.has(g))).toEqual([])
  })

  it('ships a subset of at most 30 kB with its licence beside it', () => {
    expect(statSync(join(here, 'fonts/iconfont.woff2')).size).toBeLessThanOrEqual(30 * 1024)
    // The first four bytes are the WOFF2 signature; the size check alone would accept any small
    // file.
    expect(readFileSync(join(here, 'fonts/iconfont.woff2')).subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(readFileSync(join(here, 'fonts/remixicon-LICENSE'), 'utf8')).toContain('Apache License')
  })

  it('has a glyph for every glyph class a component draws', () => {
    const used = new Set<string>()
    for (const file of vueFiles(join(here, '..'))) {
      // Comments are prose: "icons" there is a word, not a glyph class.
      const code = readFileSync(file, 'utf8')
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/(^|[^:'"])\/\/.*$/gm, '$1')
      // The lookahead leaves the closing delimiter unread, so in "iconfont iconwarning" the one
      // space ends the first match and starts the second.
      for (const m of code.matchAll(/['"\s](icon[a-z][\w-]*)(?=['"\s])/g)) {
        if (m[1] !== 'iconfont') used.add(m[1])
      }
    }
    // An empty scan would satisfy the next expectation, so this first proves that the search found
    // something.
    expect(used.size).toBeGreaterThan(5)
    expect([...used].filter((g) => !mapped.has(g))).toEqual([])
  })
})
