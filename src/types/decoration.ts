// The storefront's server records: decorated pages, live rooms and the
// opening advertisement.

/** The `pages` reply: one decorated page. Stored and digested whole. */
export interface DecorationPage {
  name?: string
  /** A colour; the home page's background. */
  background?: string
  /** JSON text of the block list. */
  content?: string
  [field: string]: unknown
}

export interface LiveGoods {
  name?: string
  cover_img?: string
  price_type?: number | string
  price?: string | number
  price2?: string | number
}

/** One room of the `live` reply's `list`. */
export interface LiveRoom {
  roomid: number | string
  name?: string
  cover_img?: string
  anchor_name?: string
  anchor_img?: string
  /** 101 live now, 102 announced, anything else ended. */
  live_status?: number | string
  text_time?: string
  goods?: LiveGoods[]
}

/** How the opening advertisement is drawn. */
export interface OpeningAdFacade {
  chamfer_skip?: unknown
  indicator_style?: unknown
  indicator_color?: string
  indicator_align?: string
}

/** The opening advertisement: the `content` of the settings search for "openingad". */
export interface OpeningAd {
  /** The slides: a list, or a record of entries, of {url}. */
  content?: unknown
  facade?: OpeningAdFacade
}
