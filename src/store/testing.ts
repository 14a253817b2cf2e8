// Test helpers: a fake API client that answers from the test's own table, and
// a fake WeChat sign-in service.
import SparkMD5 from 'spark-md5'
import { vi } from 'vitest'
import { host } from '@/host'
import type { ApiClient } from './client'

// The client's own digest: a record's JSON text, anything else's text form.
const md5 = (value: unknown) => SparkMD5.hash(value && typeof value === 'object' ? JSON.stringify(value) : String(value))

export interface FakeCall {
  resource: string
  args: unknown[]
  page?: [number, number]
}

export type Answer = (call: FakeCall) => unknown

export interface FakeClient {
  client: ApiClient
  calls: FakeCall[]
}

/** `answer` gives the reply; throwing (or a rejected promise) fails the call. */
export function fakeClient(answer: Answer = () => ({})): FakeClient {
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
          return new Promise((resolve) => resolve(answer(call))).then(onFulfilled, onRejected)
        }
      }
      if (name === 'MD5') return md5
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
