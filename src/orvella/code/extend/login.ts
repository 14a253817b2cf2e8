// Sign-in and registration: a POST to their own path with a query record or a
// type text, and the login kept in storage from the reply.
import { LocalCache } from '../LocalCache'
import type { Hook, HookContext, RecordedCall, RequestRecord } from '../types'
import { formateObjToParamStr, isPlainRecord, separator } from './query'

/** After a login-lost or token-expired reply there is nothing to store. */
export const EMPTY_REPLY = '服务器未返回数据'

function signInRequest(path: string, call: RecordedCall, name: string, cloud: HookContext): RequestRecord {
  const [, a1, a2] = call.get(name) ?? []
  const query = isPlainRecord(a1) ? formateObjToParamStr(a1) : `type=${encodeURIComponent(String(a1))}`
  return {
    url: path + separator(cloud.AppURL) + query,
    method: 'post',
    headers: { 'Content-Type': 'application/json' },
    data: a2,
  }
}

function tokenOf(result: unknown): unknown {
  return isPlainRecord(result) ? result.token : undefined
}

export const login: Hook = {
  beforeEach(call, deliver, cloud) {
    deliver(signInRequest(cloud.AppConfig.loginURL, call, 'login', cloud))
  },
  afterEach(result, resolve, reject) {
    if (result === undefined || result === null) return reject(new Error(EMPTY_REPLY))
    // An authorisation that still needs binding answers `auth_key` and no token.
    const token = tokenOf(result)
    if (token) {
      LocalCache.set('token', token)
      LocalCache.set('userInfo', result)
    }
    resolve(result)
  },
}

export const register: Hook = {
  beforeEach(call, deliver, cloud) {
    deliver(signInRequest(`/app/${cloud.AppName}/register`, call, 'register', cloud))
  },
  afterEach(result, resolve, reject) {
    if (result === undefined || result === null) return reject(new Error(EMPTY_REPLY))
    LocalCache.set('token', tokenOf(result) || '')
    LocalCache.set('userInfo', result)
    resolve(result)
  },
}

export const logout: Hook = {
  beforeEach(_call, deliver) {
    LocalCache.remove('token')
    LocalCache.remove('userInfo')
    deliver(false)
  },
  afterEach(_result, resolve) {
    resolve(true)
  },
}
