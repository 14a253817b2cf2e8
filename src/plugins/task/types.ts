// The task widgets' own shapes; the task records are in '@/types'.

/** One banner of a host's list. */
export interface BannerItem {
  display: boolean
  remark: string
}
