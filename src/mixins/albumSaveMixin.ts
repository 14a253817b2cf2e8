// Saves a picture to the phone's album, asking for the album permission first.
import { defineComponent } from 'vue'
import { host } from '@/host'

export const ALBUM_SCOPE = 'scope.writePhotosAlbum'

/** Whether the album may be written: granted already, or granted when asked now. */
export function albumGranted(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    host.getSetting({
      success: ({ authSetting }) => {
        if (authSetting[ALBUM_SCOPE]) return resolve(true)
        host.authorize({ scope: ALBUM_SCOPE, success: () => resolve(true), fail: () => resolve(false) })
      },
      fail: () => resolve(false),
    })
  })
}

/** Resolves once the picture is saved; refusals and failures end silently (resolve false). */
export function savePictureToAlbum(url: string): Promise<boolean> {
  return albumGranted().then(
    (ok) =>
      ok &&
      new Promise<boolean>((resolve) => {
        host.downloadFile({
          url,
          success: ({ statusCode, tempFilePath }) => {
            if (statusCode !== 200) return resolve(false)
            host.saveImageToPhotosAlbum({
              filePath: tempFilePath,
              success: () => {
                host.showToast({ title: '已保存到相册', icon: 'success', duration: 2000 })
                resolve(true)
              },
              fail: () => resolve(false),
            })
          },
          fail: () => resolve(false),
        })
      }),
  )
}

export const albumSaveMixin = defineComponent({
  methods: {
    saveImageToPhotosAlbum(url: string): Promise<boolean> {
      return savePictureToAlbum(url)
    },
  },
})
