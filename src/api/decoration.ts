// The storefront's server calls: decorated pages, live rooms, the opening
// advertisement and the share poster. One named wrapper per request; no
// state, nothing shown. A reply of the wrong shape fails the call.
//
//   decorationApi(this.$vastel).homePage().then((page) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { DecorationPage, LiveRoom, OpeningAd } from '@/types'
import { bodyOf, isRecord, recordOf, recordOrNull, rowsOf, UnreadableReply } from './records'

/** A poster's subject: the goods, the coupon, the shop... as the share sheet's owner gives it. */
export type PosterSubject = Record<string, unknown>

/** The rooms of a `live` reply: its `list`, also when the reply came with paging headers. */
function liveRoomsOf(reply: unknown): LiveRoom[] {
  const body = bodyOf(reply)
  if (!isRecord(body)) throw new UnreadableReply('a list of live rooms')
  return rowsOf<LiveRoom>(body.list)
}

export function decorationApi($vastel: ApiClient) {
  return {
    /** The home page's layout. */
    homePage(): Promise<DecorationPage> {
      return $vastel.pages('GET').then((reply: unknown) => recordOf<DecorationPage>(reply, 'a decorated page'))
    },
    /** A custom page's layout. */
    customPage(id: number): Promise<DecorationPage> {
      return $vastel.pages('GET', id).then((reply: unknown) => recordOf<DecorationPage>(reply, 'a decorated page'))
    },
    /** The first `size` live rooms. */
    liveRooms(size: number): Promise<LiveRoom[]> {
      return $vastel
        .live('get')
        .page(1, size)
        .then((reply: unknown) => liveRoomsOf(reply))
    },
    /** The opening advertisement; none when the reply holds no `content` record. */
    openingAd(): Promise<OpeningAd | null> {
      return $vastel.search('POST', { include: 'setting' }, { keyword: 'openingad' }).then((reply: unknown) => {
        const content = recordOrNull<{ content?: unknown }>(reply)?.content
        return recordOrNull<OpeningAd>(content)
      })
    },
    /** The finished poster of a subject, a picture as data-URL text. */
    poster(subject: PosterSubject, isTask: boolean | number): Promise<string> {
      return $vastel.poster('get', { type: 2, is_task: isTask, ...subject }).then((reply: unknown) => {
        if (typeof reply !== 'string' || !reply) throw new UnreadableReply('a poster picture')
        return reply
      })
    },
  }
}

export type DecorationApi = ReturnType<typeof decorationApi>
