import { host } from '@/host'

/** The base64 data-URL text of a local picture, for the `upload` call. */
export function srcToBase64(path: string): Promise<string> {
  console.log(path)
  return (host.imageToBase64({ path }) as Promise<{ data: string }>).then(
    ({ data }) => data,
    (error: unknown) => {
      console.error(error)
      throw error
    },
  )
}
