// Welfare cards: stored-value cards bound to the account, and the balance log.

/** One bound card, a row of the `card` list; its secret may come with it and is never kept or shown. */
export interface WelfareCardRecord {
  number: string
  password?: string
  /** The face value, decimal text. */
  amount: string
  /** What is left on the card, decimal text. */
  left_amount: string
  /** Unix seconds */
  begin_time?: number
  end_time?: number
}

/** The card log's filter: 0 all, 1 money out, 2 money in (`log_type` of the request). */
export type CardLogType = 0 | 1 | 2

/** One balance movement, a row of the `cardlog` list. */
export interface CardLogRow {
  title: string
  /** Unix seconds; may be missing. */
  created_time?: number
  /** 1 money out, 2 money in; servers send it as a number or as text. */
  log_type: number | string
  /** Decimal text, without sign. */
  amount: string
}
