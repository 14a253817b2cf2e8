// The express-company picker's list: companies sorted by name as Chinese
// text and grouped by the first letter of their pinyin. A Chinese character
// in that place is lettered by the boundary table under the pinyin collation:
// it takes the letter of the first boundary character that sorts at or after it.
import type { ExpressCompany } from '@/types'

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** The group of companies whose key is no letter. */
export const OTHERS = '#'

const BOUNDARIES = '驁簿錯鵽樲鰒餜靃攟鬠纙鞪黁漚曝裠鶸蜶籜鶩鑂韻糳'
const BOUNDARY_LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'

let pinyinOrder: Intl.Collator | undefined
let nameOrder: Intl.Collator | undefined

const isHan = (ch: string) => ch >= '\u4e00' && ch <= '\u9fa5'

/** The letter of a Chinese character by the boundary table; none past the last boundary. */
export function hanLetter(ch: string): string | undefined {
  pinyinOrder ??= new Intl.Collator('zh-CN-u-co-pinyin')
  for (let i = 0; i < BOUNDARIES.length; i++) {
    if (pinyinOrder.compare(BOUNDARIES[i], ch) >= 0) return BOUNDARY_LETTERS[i]
  }
  return undefined
}

/**
 * The group of a company: the first character of its pinyin, upper-cased, or
 * lettered by the table when it is Chinese; "#" for anything that is not a
 * letter. A company without pinyin is grouped by its name.
 */
export function groupKey(company: Pick<ExpressCompany, 'name' | 'pinyin'>): string {
  const source = typeof company.pinyin === 'string' && company.pinyin.trim() ? company.pinyin.trim() : String(company.name ?? '').trim()
  const first = Array.from(source)[0] ?? ''
  const key = isHan(first) ? hanLetter(first) : first.toUpperCase()
  return key && LETTERS.includes(key) ? key : OTHERS
}

export interface CompanyGroup {
  letter: string
  companies: ExpressCompany[]
}

const isCompany = (v: unknown): v is ExpressCompany =>
  !!v && typeof v === 'object' && typeof (v as ExpressCompany).name === 'string' && (v as ExpressCompany).name !== ''

/**
 * The groups "A" to "Z" and then "#", each in name order, empty ones left
 * out. Entries without a name are no company.
 */
export function groupCompanies(list: unknown): CompanyGroup[] {
  if (!Array.isArray(list)) return []
  nameOrder ??= new Intl.Collator('zh')
  const companies = list.filter(isCompany).sort((a, b) => nameOrder!.compare(a.name, b.name))
  const groups = new Map<string, ExpressCompany[]>()
  for (const company of companies) {
    const key = groupKey(company)
    let group = groups.get(key)
    if (!group) groups.set(key, (group = []))
    group.push({ name: company.name, code: typeof company.code === 'string' ? company.code : String(company.code ?? ''), pinyin: company.pinyin })
  }
  return [...LETTERS, OTHERS].filter((letter) => groups.has(letter)).map((letter) => ({ letter, companies: groups.get(letter)! }))
}
