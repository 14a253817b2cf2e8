// ApiCore: the object behind the client. It holds the settings, the merged
// client options, the callbacks and the HTTP instance, and the few operations
// the client offers besides its resources.
import SparkMD5 from 'spark-md5'
import { isPlainRecord } from './extend/query'
import { factories, missing } from './factories'
import { HttpClient, type TransportError } from './http'
import type { AppConfig, ClientSettings } from './types'

export function defaultAppConfig(appName: string): AppConfig {
  return { pagination: 'header', loginURL: `/app/${appName}/login` }
}

export class ApiCore {
  readonly AppID: string
  readonly AppName: string
  readonly AppType: string
  readonly AppURL: string
  // Not enumerable: a listing or JSON text of the client never shows it.
  declare readonly AppSecret: string
  readonly AppConfig: AppConfig
  readonly ErrorFun: ((failure: TransportError) => void) | false
  readonly redLoadFun: (() => void) | false
  readonly renewedFun: ((token: string) => void) | false
  readonly server: HttpClient

  constructor(settings: ClientSettings) {
    this.AppID = settings.AppID
    this.AppName = settings.AppName
    this.AppType = settings.AppType
    this.AppURL = settings.AppURL
    Object.defineProperty(this, 'AppSecret', { value: settings.AppSecret, enumerable: false })
    this.ErrorFun = settings.ErrorFun ?? false
    this.redLoadFun = settings.redLoadFun ?? false
    this.renewedFun = settings.renewedFun ?? false
    this.AppConfig = this.extend(defaultAppConfig(settings.AppName), settings.AppConfig ?? {})
    this.server = new HttpClient(this)
  }

  /** A digest for comparing two values: records as JSON text, anything else as text. */
  MD5(value: unknown): string {
    return SparkMD5.hash(isPlainRecord(value) ? JSON.stringify(value) : String(value))
  }

  toTree(options: Record<string, unknown>): unknown {
    if (!factories.tree) throw missing('tree builder', 'useTreeBuilder')
    return factories.tree(options)
  }

  extend<T extends object>(target: T, source?: object | null): T {
    return Object.assign(target, source)
  }

  toJSON(): Record<string, string> {
    return { AppName: this.AppName, AppType: this.AppType, AppURL: this.AppURL }
  }
}
