// The hook table: the first recorded name of a call picks its hook; a name
// without one is built by `defaulter`.
import type { Hook } from '../types'
import { buildRequest, defaulter } from './defaulter'
import { login, logout, register } from './login'
import { pay } from './pay'
import { upload, uploadVideo } from './upload'

// No call records these names and the token renewal does not pass through
// them; they build like any resource, so none of them can pick another hook.
const plain: Hook = defaulter

export const hooks: Readonly<Record<string, Hook>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, Hook>, {
    defaulter,
    login,
    logout,
    register,
    upload,
    uploadVideo,
    pay,
    POST: plain,
    GET: plain,
    PUT: plain,
    DELETE: plain,
    reset: plain,
  }),
)

export function hookFor(name: string | undefined): Hook {
  return (name !== undefined && hooks[name]) || defaulter
}

export { buildRequest }
export { formateObjToParamStr } from './query'
