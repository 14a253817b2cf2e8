// The sign-in calls: the `login` and `register` hooks as the sign-in pages and
// the user module send them, and the SMS codes of the account forms. One named
// wrapper per request; no state, nothing shown. The hooks store the login from
// the reply before a wrapper sees it.
//
//   loginApi(this.$vastel).signIn({ mobile, password }).then((record) => ...).catch(...)
import { EMPTY_REPLY } from '@/orvella/code/extend/login'
import type { ApiClient } from '@/store/client'
import type { UserInfo } from '@/types'
import { recordOf, UnreadableReply } from './records'

/** Where a WeChat or Alipay identity signs in: the app authorisation, the mini-program one, Alipay. */
export type AuthorizeType = 'openweapp' | 'weapp' | 'alipay'

/** A registration's type: the app, the WeChat mini-program, Alipay, or a sign-on string ("h5app"). */
export type RegisterType = 'openweapp' | 'weapp' | 'alipay' | 'h5app'

/** Why a code is asked: 2 registration, 3 binding a WeChat identity at sign-in, 4 password reset. */
export type SignInCodeType = 2 | 3 | 4

const LOGIN = 'a login record'

/**
 * The hooks turn a 2xx without a body into a failure of their own; it is an
 * answer all the same, one that cannot be read: the server may have acted.
 */
function unreadableWhenEmpty(what: string) {
  return (error: unknown): never => {
    throw error instanceof Error && error.message === EMPTY_REPLY ? new UnreadableReply(what) : error
  }
}

export function loginApi($vastel: ApiClient) {
  const signIn = (query: Record<string, unknown>, body: unknown): Promise<UserInfo> =>
    $vastel
      .login('post', query, body)
      .then((reply: unknown) => recordOf<UserInfo>(reply, LOGIN))
      .catch(unreadableWhenEmpty(LOGIN))
  return {
    /** The password sign-in. */
    signIn(form: { mobile: string; password: string }): Promise<UserInfo> {
      return signIn({ behavior: 'login' }, form)
    },
    /** A WeChat or Alipay identity: signed in (a token), or still to be bound to a mobile (`auth_key`). */
    authorize(type: AuthorizeType, body: Record<string, unknown>): Promise<UserInfo> {
      return signIn({ behavior: 'authorize', type }, body)
    },
    /** The WeChat identity bound to a mobile confirmed by an SMS code, and signed in. */
    bind(form: { mobile: string; vercode: string; auth_key: string }): Promise<UserInfo> {
      return signIn({ behavior: 'bind' }, form)
    },
    /** The shopper's WeChat openid, for WeChat payments; none when the reply carries none. */
    openid(code: string): Promise<string | undefined> {
      return $vastel
        .login('post', { behavior: 'getOpenid', type: 'openweapp' }, { code })
        .then((reply: unknown) => {
          const { openid } = recordOf<{ openid?: unknown }>(reply, 'an openid')
          return typeof openid === 'string' && openid ? openid : undefined
        })
        .catch(unreadableWhenEmpty('an openid'))
    },
    /** A forgotten password set again with an SMS code; the reply is not read. */
    resetPassword(form: { mobile: string; vercode: string; password: string }): Promise<void> {
      return $vastel
        .login('post', { behavior: 'pwdReset' }, form)
        .then(() => undefined)
        .catch(unreadableWhenEmpty('a reset'))
    },
    /** A new account (or a sign-on string's login); the hook stores its token, or an empty one. */
    register(type: RegisterType, body: Record<string, unknown>): Promise<UserInfo> {
      return $vastel
        .register('post', type, body)
        .then((reply: unknown) => recordOf<UserInfo>(reply, LOGIN))
        .catch(unreadableWhenEmpty(LOGIN))
    },
    /** An SMS code for a sign-in form; the reply is not read. */
    code(type: SignInCodeType, mobile: string): Promise<void> {
      return $vastel.sms('post', { type, mobile }).then(() => undefined)
    },
    /** An SMS code for binding a mobile to the signed-in account (type 1); the reply is not read. */
    bindingCode(mobile: string): Promise<void> {
      return $vastel.sms('post', { mobile, type: 1 }).then(() => undefined)
    },
  }
}

export type LoginApi = ReturnType<typeof loginApi>
