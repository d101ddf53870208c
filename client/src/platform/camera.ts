import { Capacitor } from '@capacitor/core'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'

// The native shells hand back a picture already scaled and compressed; a browser hands back the
// file as it was taken, which is drawn again here at the same size and quality.
const MAX_SIDE = 1600
const QUALITY = 0.7
// Below this a picture goes as it is: drawing it again would gain little.
const SMALL_BYTES = 400 * 1024

/** One picture from the photo library or the camera, compressed; answers its local address. */
export async function chooseImage(source: 'album' | 'camera' | 'prompt' = 'prompt'): Promise<string | null> {
  try {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source:
        source === 'album'
          ? CameraSource.Photos
          : source === 'camera'
            ? CameraSource.Camera
            : CameraSource.Prompt,
      quality: 70,
      width: MAX_SIDE,
      correctOrientation: true,
      webUseInput: true,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    if (!photo.webPath) return null
    return Capacitor.getPlatform() === 'web' ? await compressed(photo.webPath) : photo.webPath
  } catch {
    // Cancelled by the customer.
    return null
  }
}

/** A JPEG of the picture at most MAX_SIDE on its longer side, or the picture itself when that gains nothing. */
async function compressed(address: string): Promise<string> {
  try {
    const original = await (await fetch(address)).blob()
    if (original.size <= SMALL_BYTES) return address
    // A format the browser cannot draw (HEIC in most) goes as it is; the server takes it.
    const bitmap = await createImageBitmap(original, { imageOrientation: 'from-image' })
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const smaller = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', QUALITY))
    if (!smaller || smaller.size >= original.size) return address
    URL.revokeObjectURL(address)
    return URL.createObjectURL(smaller)
  } catch {
    return address
  }
}
