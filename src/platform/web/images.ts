// Choosing pictures: the system file chooser in a browser, the camera or the gallery
// (the worker's choice) in the native shells. Both give addresses that fetch can read,
// which is what the upload reads from.
import { DeviceRefusedError } from '../types'

export const CAMERA_OFF_PICTURE = '相机权限已关闭，无法拍照。请在手机“设置”中找到本应用，允许使用相机后再试，也可以改为从相册选择。'
export const PHOTOS_OFF = '相册权限已关闭，无法选择图片。请在手机“设置”中找到本应用，允许访问照片后再试。'
export const NO_CAMERA_PICTURE = '未找到可用的相机，请改为从相册选择。'

/** The camera plugin's failures: a cancel is no choice, a refusal says what to do. */
export function pickFailure(e: unknown): Error | null {
  const text = e instanceof Error ? e.message : ''
  if (/cancel/i.test(text)) return null
  if (/denied access to camera/i.test(text)) return new DeviceRefusedError('camera-off', CAMERA_OFF_PICTURE)
  if (/denied access to photos/i.test(text)) return new DeviceRefusedError('photos-off', PHOTOS_OFF)
  if (/doesn't have a camera|unable to resolve camera/i.test(text)) return new DeviceRefusedError('no-camera', NO_CAMERA_PICTURE)
  return e instanceof Error ? e : new Error('picture not chosen')
}

/** Lets the worker pick pictures through the system file chooser; resolves with object addresses. */
export function pickFiles(count: number): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    let done = false
    const finish = (files: string[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])].slice(0, count).map((f) => URL.createObjectURL(f))))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** The camera plugin: one photo taken or picked, or several from the gallery. A cancel is no choice. */
export async function pickNative(count: number): Promise<string[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  try {
    if (count > 1) {
      const { photos } = await Camera.pickImages({ limit: count, quality: 80 })
      return photos.map((p) => p.webPath).filter((p): p is string => !!p)
    }
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: CameraSource.Prompt,
      quality: 80,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    return photo.webPath ? [photo.webPath] : []
  } catch (e) {
    // The plugin reports a cancel as an error; a refused permission is one too.
    const failure = pickFailure(e)
    if (!failure) return []
    throw failure
  }
}

export function chooseImages(count: number, native: boolean): Promise<string[]> {
  return native ? pickNative(count) : pickFiles(count)
}
