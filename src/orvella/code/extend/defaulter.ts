// The default builder: a resource call (method, up to two arguments, optional
// paging) becomes path, query, body and headers. Arguments are placed by method
// and shape. It works on the detached copy of the call, so merging the page
// pairs into a record or taking `id` out of one never touches the caller's.
import type { HeaderMap, Hook, HookContext, RecordedCall, RequestRecord } from '../types'
import { formateObjToParamStr, idList, isPlainRecord, isWhole, pathPiece, separator } from './query'

export function buildRequest(call: RecordedCall, cloud: HookContext): RequestRecord {
  const names = [...call.keys()]
  const args = names.length ? (call.get(names[0]) ?? []) : []
  const method = args[0]
  if (typeof method !== 'string') {
    throw new TypeError(`$vastel.${names[0] ?? '(nothing)'}: the first argument must be the method text, got ${typeof method}`)
  }
  const paging = call.get('page')
  // `page` is taken to be the last link of the chain.
  if (paging) names.pop()

  const sep = separator(cloud.AppURL)
  const query = (record: Record<string, unknown>) => sep + formateObjToParamStr(record)
  const headers: HeaderMap = { 'Content-Type': 'application/json' }
  const headerMode = cloud.AppConfig.pagination === 'header'
  const [current, size] = paging ?? []
  const pagePairs = (): Record<string, unknown> =>
    headerMode ? { page: current } : { 'page[number]': current, 'page[size]': size }
  const sizeHeader = () => {
    if (headerMode && size !== undefined && size !== null) headers['X-Pagination-Per-Page'] = String(size)
  }
  // The page pairs go into `record` (or make one) and the size header is set.
  const withPaging = (record: Record<string, unknown> = {}) => {
    if (paging) {
      Object.assign(record, pagePairs())
      sizeHeader()
    }
    return record
  }

  let path = `/app/${cloud.AppName}/${names.map(pathPiece).join('/')}`
  let body: unknown = ''
  const verb = method.toLowerCase()
  const count = args.length
  const [, a1, a2] = args

  if (count >= 4) {
    // Only a1 is placed, and for get and delete only.
    if (verb === 'get') {
      if (isWhole(a1)) path += `/${a1}`
      else if (isPlainRecord(a1)) path += query(a1)
    } else if (verb === 'delete') {
      if (isWhole(a1)) path += `/${a1}`
      else if (Array.isArray(a1)) path += `/${idList(a1)}`
    }
  } else if (verb === 'get') {
    if (count === 1) {
      if (paging) path += query(withPaging())
    } else if (isWhole(a1)) {
      path += `/${a1}`
      if (isPlainRecord(a2)) path += query(withPaging(a2))
      else if (!a2 && paging) path += query(withPaging())
    } else if (isPlainRecord(a1)) {
      path += query(withPaging(a1))
      if (isPlainRecord(a2)) path += query(a2)
    } else if (isPlainRecord(a2)) {
      path += query(a2)
    }
  } else if (verb === 'post') {
    if (count === 2) {
      body = a1
      if (paging) path += query(withPaging())
    } else if (count === 3) {
      if (isPlainRecord(a1)) {
        path += query(withPaging(a1))
        if (isPlainRecord(a2)) body = a2
      } else if (isPlainRecord(a2)) {
        body = a2
        if (paging) sizeHeader()
      }
    }
  } else if (verb === 'put') {
    if (isPlainRecord(a1)) {
      if (a1.id) {
        const id = a1.id
        path += `/${Array.isArray(id) ? idList(id) : pathPiece(id)}`
        delete a1.id
      }
      path += query(a1)
    } else if (isWhole(a1)) {
      path += `/${a1}`
    } else if (Array.isArray(a1)) {
      if (isWhole(a1[0])) path += `/${idList(a1)}`
      else body = a1
    }
    if (count === 3) body = a2
  } else if (verb === 'delete') {
    if (isWhole(a1)) path += `/${a1}`
    else if (Array.isArray(a1)) path += `/${idList(a1)}`
    if (count === 3 && isPlainRecord(a2)) path += query(a2)
  }

  return { url: path, method: verb, headers, data: body === undefined ? '' : body }
}

export const defaulter: Hook = {
  beforeEach(call, deliver, cloud) {
    deliver(buildRequest(call, cloud))
  },
  afterEach(result, resolve) {
    resolve(result)
  },
}
