// A fake API client that answers from the test's own table and records every
// call, and a fake WeChat sign-in service.
import SparkMD5 from 'spark-md5'
import { vi } from 'vitest'
import { host } from '@/host'
import { toTree } from '@/orvella/code/TreeBuilder'
import type { ApiClient } from '@/store/client'

// The client's own digest: a record's JSON text, anything else's text form.
const md5 = (value: unknown) => SparkMD5.hash(value && typeof value === 'object' ? JSON.stringify(value) : String(value))

export interface FakeCall {
  resource: string
  args: unknown[]
  /** Set by `.page(current, size)`. */
  page?: [number, number]
}

/** The reply to a call; throwing (or a rejected promise) fails the call. */
export type Answer = (call: FakeCall) => unknown

/**
 * Replies by "resource:behavior" first, then by "resource"; a function entry is
 * called with the call. Calls with no entry get {}.
 */
export type AnswerTable = Record<string, unknown>

export interface FakeClient {
  client: ApiClient
  calls: FakeCall[]
}

/** "resource:behavior" of a call (just the resource without a behaviour), as the answer tables key them. */
export function callName(call: FakeCall): string {
  const [, a1] = call.args as [unknown, Record<string, unknown> | undefined]
  const behavior = a1 && typeof a1 === 'object' ? a1.behavior : undefined
  return behavior === undefined ? call.resource : `${call.resource}:${String(behavior)}`
}

/** An answer from a table of replies (see AnswerTable). */
export function answerFrom(table: AnswerTable): Answer {
  return (call) => {
    const name = callName(call)
    const entry = Object.hasOwn(table, name) ? table[name] : Object.hasOwn(table, call.resource) ? table[call.resource] : {}
    return typeof entry === 'function' ? (entry as Answer)(call) : entry
  }
}

export function fakeClient(answer: Answer | AnswerTable = () => ({})): FakeClient {
  const respond = typeof answer === 'function' ? answer : answerFrom(answer)
  const calls: FakeCall[] = []
  let pending: FakeCall | null = null
  const client: ApiClient = new Proxy({} as ApiClient, {
    get(_t, name) {
      if (typeof name !== 'string') return undefined
      if (name === 'then') {
        const call = pending
        pending = null
        return (onFulfilled?: (v: any) => unknown, onRejected?: (e: any) => unknown) => {
          if (!call) return Promise.resolve(undefined).then(onFulfilled, onRejected)
          calls.push(call)
          return new Promise((resolve) => resolve(respond(call))).then(onFulfilled, onRejected)
        }
      }
      // The client's own helpers, not calls.
      if (name === 'MD5') return md5
      if (name === 'toTree') return toTree
      if (name === 'page') {
        return (current: number, size: number) => {
          if (pending) pending.page = [current, size]
          return client
        }
      }
      return (...args: unknown[]) => {
        pending = { resource: name, args }
        return client
      }
    },
  })
  return { client, calls }
}

/** A rejected reply of the shape the client gives for a failed status. */
export function errorReply(status: number, data: unknown = { message: '失败' }) {
  return Promise.reject({ status, data })
}

/** A paged reply as the client hands it over: the rows and the paging headers. */
export function pagedReply<T>(rows: T[], { page = 1, pageCount = 1, perPage = 10, total = rows.length } = {}) {
  return {
    data: rows,
    headers: {
      'X-Pagination-Current-Page': String(page),
      'X-Pagination-Page-Count': String(pageCount),
      'X-Pagination-Per-Page': String(perPage),
      'X-Pagination-Total-Count': String(total),
    },
  }
}

type Provider = Parameters<typeof host.getProvider>[0]

/** The WeChat sign-in service: it answers a code (wx-1, wx-2, … a call), is refused, or is missing. */
export function fakeWechat(outcome: 'code' | 'refuse' | 'none' = 'code'): void {
  let codes = 0
  vi.spyOn(host, 'getProvider').mockImplementation(((options: Provider) => {
    if (outcome === 'none') return options.success?.({ service: 'oauth', provider: [], providers: [], errMsg: 'ok' })
    options.success?.({
      service: 'oauth',
      provider: ['weixin'],
      errMsg: 'ok',
      providers: [
        {
          id: 'weixin',
          description: '微信',
          authorize: (o) => {
            if (outcome === 'code') o.success?.({ code: `wx-${++codes}`, errMsg: 'authorize:ok' })
            else o.fail?.({ errMsg: 'authorize:fail auth deny' })
            return undefined
          },
        },
      ],
    })
  }) as never)
}
