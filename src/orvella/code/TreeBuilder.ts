// Turns a flat list whose rows name their parent into a nested tree.
export interface TreeOptions {
  parentKey?: string
  idKey?: string
  /**
   * Parent value that marks a top row, 0 by default; compared as text.
   */
  parentId?: unknown
  childrenKey?: string
  /**
   * `name` and `title` name the fields whose values are joined into the name and title paths; when
   * left out, those paths stay empty.
   */
  name?: string
  title?: string
}

type Row = Record<string, unknown>
/**
 * `row` still holds unconverted values, while `parent` is the already converted index entry, or
 * null for a top row.
 */
type Converter = (value: unknown, row: Row, parent: Row | null) => unknown

interface IndexEntry extends Row {
  _index: number
  _path: string
  _namePath: string
  _titlePath: string
}

const BOOKKEEPING = ['_index', '_path', '_namePath', '_titlePath']

export class TreeBuilder {
  private options: Required<Omit<TreeOptions, 'name' | 'title'>> & Pick<TreeOptions, 'name' | 'title'>
  private converters: Record<string, Converter> = {}
  private additions: Record<string, unknown> = {}
  private deletions: string[] = []
  private tree: Row[] = []
  /**
   * Entries sit at their row's position in the input, so rows that were not reached leave holes.
   */
  private index: IndexEntry[] = []

  constructor(options: TreeOptions = {}) {
    this.options = {
      parentKey: options.parentKey ?? 'parent_id',
      idKey: options.idKey ?? 'id',
      parentId: options.parentId ?? 0,
      childrenKey: options.childrenKey ?? 'children',
      name: options.name,
      title: options.title,
    }
  }

  /**
   * `field`, `add` and `del` must come before `on`, which builds the tree at once with what is
   * registered by then.
   */
  field(name: string, converter: Converter): this {
    this.converters[name] = converter
    return this
  }

  add(name: string, value: unknown): this {
    this.additions[name] = value
    return this
  }

  del(name: string): this {
    this.deletions.push(name)
    return this
  }

  on(list: Row[]): this {
    this.index = []
    this.tree = Array.isArray(list) ? this.level(list, this.options.parentId, null) : []
    return this
  }

  get(): Row[] {
    return this.tree
  }

  /** Exact: the first entry whose field equals the value (loosely), or []. Otherwise every entry whose field contains the value's characters in order. */
  search(field: string, value: unknown, exact = true): Row | Row[] {
    const entries = this.index.filter(Boolean)
    if (exact) return entries.find((e) => String(e[field]) === String(value)) ?? []
    // Each character is escaped and joined with `.*`, so "ab" also finds "a-b".
    const pattern = new RegExp(
      String(value)
        .split('')
        .map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*'),
    )
    return entries.filter((e) => pattern.test(String(e[field] ?? '')))
  }

  private level(list: Row[], parentValue: unknown, parent: IndexEntry | null): Row[] {
    const { parentKey, idKey, childrenKey, name, title } = this.options
    const out: Row[] = []
    let sibling = 0
    list.forEach((row, position) => {
      if (!row || String(row[parentKey]) !== String(parentValue)) return
      // Additions land on the row first, replacing a field of the same name, and then pass through
      // the converters like the rest.
      Object.assign(row, this.additions)
      const node: IndexEntry = { _index: position, _path: '', _namePath: '', _titlePath: '' }
      for (const [key, value] of Object.entries(row)) {
        node[key] = this.converters[key] ? this.converters[key](value, row, parent) : value
      }
      // The second child of the first top row gets `_path` "0-1": its parent's path "0", then its
      // own sibling number 1.
      const join = (own: unknown, up: string | undefined) => (parent ? `${up}-${own}` : String(own))
      node._path = join(sibling, parent?._path)
      node._namePath = name ? join(row[name], parent?._namePath) : ''
      node._titlePath = title ? join(row[title], parent?._titlePath) : ''
      sibling += 1
      this.index[position] = node
      for (const key of this.deletions) if (node[key]) delete node[key]
      // The id comes from the source row, so converting or deleting the id field on the node does
      // not cut off its children.
      const children = this.level(list, row[idKey], node)
      if (children.length) node[childrenKey] = children
      else delete node[childrenKey]
      const plain: Row = {}
      // Only the returned copy loses the bookkeeping; the indexed node keeps it, so `search`
      // results carry the paths and `get` results do not.
      for (const [key, value] of Object.entries(node)) if (!BOOKKEEPING.includes(key)) plain[key] = value
      out.push(JSON.parse(JSON.stringify(plain)) as Row)
    })
    return out
  }
}

export function toTree(options: TreeOptions = {}): TreeBuilder {
  return new TreeBuilder(options)
}
