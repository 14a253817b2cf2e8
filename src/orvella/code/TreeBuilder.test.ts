/*
 * Checks the tree builder by feeding it flat rows and comparing the nested result. The table cases
 * use `build`, which runs the whole chain with shared options; the last case keeps the builder
 * itself, because searching needs the index that `on` fills.
 */
import { describe, expect, it } from 'vitest'
import { toTree } from './TreeBuilder'

/**
 * The root value is the number 0, yet a row with parent "0" still counts as a top row, since both
 * sides are compared as text.
 */
const groups = { parentKey: 'parent_id', idKey: 'id', parentId: 0, childrenKey: 'children' }
const build = (rows: Record<string, unknown>[]) => toTree(groups).on(rows).get()

describe('tree builder', () => {
  it.each([
    ['an empty list', [], []],
    [
      'top rows with a text "0" parent and children in input order',
      [
        { id: 1, parent_id: '0', name: '女装' },
        { id: 2, parent_id: 1, name: '上衣' },
        { id: 3, parent_id: 0, name: '男装' },
        { id: 4, parent_id: 1, name: '裙子' },
      ],
      [
        {
          id: 1,
          parent_id: '0',
          name: '女装',
          children: [
            { id: 2, parent_id: 1, name: '上衣' },
            { id: 4, parent_id: 1, name: '裙子' },
          ],
        },
        { id: 3, parent_id: 0, name: '男装' },
      ],
    ],
    [
      'orphans left out with their branch',
      [
        { id: 1, parent_id: 0 },
        { id: 5, parent_id: 99 },
        { id: 6, parent_id: 5 },
      ],
      [{ id: 1, parent_id: 0 }],
    ],
  ])('builds %s', (_name, rows, tree) => {
    // Strict equality also fails on a `children` key that is present but undefined.
    expect(build(rows)).toStrictEqual(tree)
  })

  it('leaves no bookkeeping or children field on leaves, and gives plain data', () => {
    // The function and the undefined field vanish in the builder's JSON round trip.
    const [node] = build([{ id: 1, parent_id: 0, fn: () => 1, gone: undefined }])
    expect(Object.keys(node)).toEqual(['id', 'parent_id'])
  })

  it('applies converters, added and deleted fields, and searches exactly or loosely', () => {
    const builder = toTree({ ...groups, name: 'name' })
      .field('name', (v) => `#${v}`)
      .add('level', 1)
      .del('secret')
      .on([
        { id: 1, parent_id: 0, name: '家居', secret: 'x' },
        { id: 2, parent_id: 1, name: '家具' },
      ])
    expect(builder.get()).toEqual([{ id: 1, parent_id: 0, name: '#家居', level: 1, children: [{ id: 2, parent_id: 1, name: '#家具', level: 1 }] }])
    expect(builder.search('id', '2')).toMatchObject({ id: 2 })
    expect(builder.search('id', 9)).toEqual([])
    // The text "#具" becomes the pattern `#.*具`, which fits "#家具" but not "#家居".
    expect((builder.search('name', '#具', false) as unknown[]).length).toBe(1)
  })
})
