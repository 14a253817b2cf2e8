/*
 * Checks how express companies are lettered and grouped for the picker. groupKey picks one letter
 * or "#" for a company, hanLetter serves it for Chinese characters, and groupCompanies sorts by
 * name before it groups. The Chinese cases depend on the runtime's Intl collation data for
 * Chinese.
 */
import { describe, expect, it } from 'vitest'
import { groupCompanies, groupKey, hanLetter } from './companyGroups'

describe('the group of a company', () => {
  it.each([
    ['a Latin pinyin', { name: '顺丰速运', pinyin: 'shunfeng' }, 'S'],
    ['an upper-case pinyin', { name: 'EMS', pinyin: 'EMS' }, 'E'],
    ['a Chinese first character', { name: '中通快递', pinyin: '中通' }, 'Z'],
    ['a Chinese character of the A boundary', { name: '安能物流', pinyin: '安能' }, 'A'],
    ['a digit', { name: '58速运', pinyin: '58suyun' }, '#'],
    ['a sign', { name: '★快运', pinyin: '★' }, '#'],
    ['no pinyin: the name decides', { name: '韵达快递' }, 'Y'],
    ['a blank pinyin: the name decides', { name: 'DHL', pinyin: '  ' }, 'D'],
  ])('%s', (_name, company, key) => {
    expect(groupKey(company)).toBe(key)
  })

  // 驁, 簿 and 糳 are boundary characters themselves: they compare as equal, so each takes its own
  // letter and not the next one. 糳 is the last boundary, so a character sorting after it would get
  // no letter.
  it.each([
    ['驁', 'A'],
    ['簿', 'B'],
    ['京', 'J'],
    ['圆', 'Y'],
    ['糳', 'Z'],
  ])('%s is lettered %s by the boundary table', (ch, letter) => {
    expect(hanLetter(ch)).toBe(letter)
  })
})

describe('the picker’s groups', () => {
  // The nameless entry has pinyin 'x' and still produces no X group, so filtering comes before
  // grouping. 申通 (shen) sorts before 顺丰 (shun) within S.
  it('sorts by name, groups by letter with "#" last, and drops empty groups and entries without a name', () => {
    const groups = groupCompanies([
      { name: '申通快递', code: 'STO', pinyin: 'shentong' },
      { name: '顺丰速运', code: 'SF', pinyin: 'shunfeng' },
      { name: '58速运', code: '58', pinyin: '58suyun' },
      { name: '安能物流', code: 'ANE', pinyin: 'anneng' },
      { code: 'X', pinyin: 'x' },
      null,
      { name: '圆通速递', code: 'YTO', pinyin: 'yuantong' },
    ])
    expect(groups.map((g) => [g.letter, g.companies.map((c) => c.name)])).toEqual([
      ['A', ['安能物流']],
      ['S', ['申通快递', '顺丰速运']],
      ['Y', ['圆通速递']],
      ['#', ['58速运']],
    ])
  })

  it('keeps the name order inside a letter whatever the list order', () => {
    const groups = groupCompanies([{ name: '顺丰速运', code: 'SF', pinyin: 'shunfeng' }, { name: '申通快递', code: 'STO', pinyin: 'shentong' }])
    expect(groups[0].companies.map((c) => c.code)).toEqual(['STO', 'SF'])
  })

  it('gives no groups for a reply that is no list', () => {
    expect(groupCompanies({ data: [] })).toEqual([])
  })
})
