// Sign-in services. On a phone these are WeChat's and Alipay's own; in the
// browser the host asks the shopper on a small sheet, and answers with a
// one-time code as the real service would.
import { askBridge } from './bridge'
import { fail, okMsg, respond, type Callbacks, type HostError } from './callbacks'

/**
 * `appid` may be left out; the `authorize` below does not read it.
 */
export interface AuthorizeOptions extends Callbacks<{ code: string; errMsg: string }> {
  appid?: string
}

export interface OAuthService {
  id: 'weixin' | 'alipay'
  description: string
  authorize(options: AuthorizeOptions): Promise<{ code: string; errMsg: string }> | undefined
}

/**
 * Twelve random bytes become 24 hex digits after the prefix, so a 'wx' code has 26 characters.
 */
function oneTimeCode(prefix: string): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  // `padStart` keeps two digits for each byte: 5 gives "05", not "5". Without it the length of the
  // code would vary.
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Resolves to the value of the chosen button, true for 允许 and false for 拒绝. `kind` names the
 * request, and `title` heads the sheet.
 */
async function consent(kind: string, title: string): Promise<boolean> {
  return askBridge(kind, title, 'Tavrino 申请获得你的公开信息（昵称、头像）', [
    { label: '允许', value: true },
    { label: '拒绝', value: false, dismiss: true },
  ])
}

const weixin: OAuthService = {
  id: 'weixin',
  description: '微信',
  // The answer comes through `done` once the shopper has chosen. A refusal is a failure with 'auth
  // deny', not a success without a code.
  authorize(options) {
    return respond(options, (done) => {
      consent('authorize', '微信授权').then((granted) => {
        if (granted) done(true, { code: oneTimeCode('wx'), errMsg: 'authorize:ok' })
        else done(false, fail('authorize', 'auth deny'))
      })
    })
  },
}

/**
 * Answers without asking the shopper. Only 'oauth' has a provider: `provider` holds the ids and
 * `providers` the objects with their `authorize`, in the same order.
 */
export function getProvider(
  options: { service: 'oauth' | 'payment' | 'share' } & Callbacks<{ service: string; provider: string[]; providers: OAuthService[]; errMsg: string }>,
) {
  return respond(options, (done) => {
    if (options.service !== 'oauth') return done(false, fail('getProvider', `no ${options.service} service`))
    done(true, { ...okMsg('getProvider'), service: 'oauth', provider: [weixin.id], providers: [weixin] })
  })
}

export function login(options: { provider: 'weixin' | 'alipay' } & Callbacks<{ code: string; authCode?: string; errMsg: string }>) {
  return respond(options, (done) => {
    // 'alipay' is a legal argument but fails here, before any sheet is opened.
    if (options.provider !== 'weixin') return done(false, fail('login', `provider ${options.provider} is not available`))
    consent('login', '微信登录').then((granted) => {
      if (granted) done(true, { ...okMsg('login'), code: oneTimeCode('wx') })
      else done(false, fail('login', 'auth deny'))
    })
  })
}

/**
 * Opens no sheet. `userInfo` is empty, and `iv` and `encryptedData` are unrelated random hex
 * strings, so there is no profile to decrypt from them.
 */
export function getUserInfo(
  options: { provider: 'weixin' } & Callbacks<{ iv: string; encryptedData: string; userInfo: Record<string, unknown>; errMsg: string }>,
) {
  return respond(options, (done: (ok: boolean, v: HostError | { iv: string; encryptedData: string; userInfo: Record<string, unknown>; errMsg: string }) => void) => {
    if (options.provider !== 'weixin') return done(false, fail('getUserInfo', 'provider is not available'))
    done(true, { ...okMsg('getUserInfo'), iv: oneTimeCode(''), encryptedData: oneTimeCode(''), userInfo: {} })
  })
}

/** What the host offers; "getUserProfile" is the app authorisation path. */
export function canIUse(name: string): boolean {
  // The name is compared exactly, so any other one, a differently cased spelling included, gives
  // false.
  return name === 'getUserProfile'
}

export interface PhoneNumberAnswer {
  errMsg: string
  encryptedData: string
  iv: string
}

/** WeChat's phone-number authorisation; in the browser the shopper allows or refuses it on the host's sheet. */
export function getPhoneNumber(options: Callbacks<PhoneNumberAnswer> = {}) {
  // The default `{}` lets a caller pass nothing.
  return respond(options, (done) => {
    askBridge('getPhoneNumber', '手机号授权', 'Tavrino 申请获取你的手机号', [
      { label: '允许', value: true },
      { label: '拒绝', value: false, dismiss: true },
    ]).then((granted) => {
      // Both fields are fresh random hex on each grant and carry no phone number.
      if (granted) done(true, { errMsg: 'getPhoneNumber:ok', encryptedData: oneTimeCode(''), iv: oneTimeCode('') })
      else done(false, fail('getPhoneNumber', 'user deny'))
    })
  })
}
