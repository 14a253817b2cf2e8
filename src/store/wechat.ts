// WeChat app authorisation: the one-time code that the server exchanges for
// the shopper's WeChat identity. Also used by the registration page.
import { wechatAppId } from '@/app-config'
import { host } from '@/host'

/**
 * The sign-in stopped before any request: no WeChat service, or the shopper
 * refused. Screens show nothing for it; the console line says why.
 */
export class AuthorizationStopped extends Error {
  constructor(reason: string, readonly detail?: unknown) {
    super(reason)
    this.name = 'AuthorizationStopped'
  }
}

export function isAuthorizationStopped(error: unknown): error is AuthorizationStopped {
  return error instanceof AuthorizationStopped
}

/**
 * Resolves with a one-time code. Without a WeChat sign-in service, or when the
 * shopper refuses, it rejects (with the console line saying why), so callers
 * are never left waiting.
 */
export function authorizeWeChat(): Promise<string> {
  return new Promise((resolve, reject) => {
    host.getProvider({
      service: 'oauth',
      success: ({ providers }) => {
        if (!providers || !providers.length) {
          console.log('无可用的登录授权服务')
          return reject(new AuthorizationStopped('无可用的登录授权服务'))
        }
        const weixin = providers.find((p) => p.id === 'weixin')
        if (!weixin) {
          console.log('没有微信登录授权服务')
          return reject(new AuthorizationStopped('没有微信登录授权服务'))
        }
        weixin.authorize({
          appid: wechatAppId,
          success: ({ code }) => resolve(code),
          fail: (error) => {
            console.log(`authorize fail:${JSON.stringify(error)}`)
            reject(new AuthorizationStopped('authorize fail', error))
          },
        })
      },
      fail: (error) => {
        console.log(`getServices fail:${JSON.stringify(error)}`)
        reject(new AuthorizationStopped('getServices fail', error))
      },
    })
  })
}
