// The picture grid's rules: how many pictures to ask for, and which chosen
// files to refuse, tested in this order: type, size, count.

/** One picture of the grid. Owners may preset entries with only `url` and `response`. */
export interface UploadEntry {
  /** Local path of a chosen picture, or a remote address. */
  url: string
  progress?: number
  error?: boolean
  /** The host's file record. */
  file?: ChosenFile
  /** The server's reply: the picture's remote address. */
  response?: unknown
}

/** The host's record of a chosen file. */
export interface ChosenFile {
  path: string
  size: number
  name?: string
  type?: string
}

/** At most this many pictures per choice. */
export const CHOICE_LIMIT = 9

export const DEFAULT_LIMIT_TYPE = ['png', 'jpg', 'jpeg', 'webp', 'gif', 'image']

/** How many pictures a choice asks the host for. */
export function askCount(maxCount: number, have: number, multiple: boolean): number {
  if (!multiple) return 1
  return Math.min(CHOICE_LIMIT, maxCount - have)
}

/** The text after the last "." of a path, in lower case. */
export function extensionOf(path: string): string {
  const at = path.lastIndexOf('.')
  return at < 0 ? '' : path.slice(at + 1).toLowerCase()
}

export interface Limits {
  limitType: string[]
  /** bytes; 0 or less: no limit */
  maxSize: number
  maxCount: number
}

/** Why a chosen file is refused, or undefined when it is taken. */
export function refusal(file: ChosenFile, limits: Limits, have: number): string | undefined {
  const extension = extensionOf(String(file.path ?? ''))
  if (!limits.limitType.some((type) => String(type).toLowerCase() === extension)) return `不允许选择${extension}格式的文件`
  if (limits.maxSize > 0 && Number(file.size) > limits.maxSize) return '超出允许的文件大小'
  if (have >= limits.maxCount) return '超出最大允许的文件个数'
  return undefined
}
