// Follows a link of the shop's decoration (a PageLink): a page of the app, a
// tab page, a live room, another mini program or a web address.
import { livePlayerAppId } from '@/app-config'
import { host } from '@/host'

export interface PageLink {
  extend?: boolean
  index?: number
  path?: string
  param?: Record<string, any>
  name?: string
}

function open(url: string, fallback?: () => void): void {
  host.navigateTo({ url, fail: fallback ? () => fallback() : undefined } as never)
}

function relaunch(url: string, fallback?: () => void): void {
  host.reLaunch({ url, fail: fallback ? () => fallback() : undefined } as never)
}

/** Values go into the address as they are, unencoded, but for a web address. */
export function MPageNavigate(link: PageLink | unknown[] | null | undefined): void {
  if (!link || Array.isArray(link) || typeof link !== 'object') return
  const { extend, index, path, param = {} } = link as PageLink
  if (extend) {
    switch (index) {
      case 2:
      case 7:
        return open(`${path}?id=${param.id}`)
      case 3:
        return open(`${path}?group=${param.id}&goods_show=${param.goods_show}&name=${param.name}`)
      case 10:
        return open(`plugin-private://${livePlayerAppId}/pages/live-player-plugin?room_id=${param.roomid}`)
      case 11:
        host.navigateToMiniProgram({
          appId: param.applet?.appId,
          path: param.applet?.path,
          success: () => undefined,
          fail: () => undefined,
        })
        return
      case 12:
        // A web address carries its own "?", "=", "&" and "#": it travels as one encoded value, and the web page decodes it.
        return open(`${path}?url=${encodeURIComponent(String(param.url ?? ''))}`)
      default:
        return
    }
  }
  const target = path as string
  if (index === 0 || index === 1 || index === 3 || index === 4 || index === 5) relaunch(target, () => open(target))
  else open(target, () => relaunch(target))
}
