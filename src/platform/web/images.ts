// Choosing pictures: the system file chooser in a browser, the camera or the gallery
// (the worker's choice) in the native shells. Both give addresses that fetch can read,
// which is what the upload reads from.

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
    if (e instanceof Error && /cancel/i.test(e.message)) return []
    throw e
  }
}

export function chooseImages(count: number, native: boolean): Promise<string[]> {
  return native ? pickNative(count) : pickFiles(count)
}
