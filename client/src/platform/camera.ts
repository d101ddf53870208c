import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'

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
      width: 1600,
      correctOrientation: true,
      webUseInput: true,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    return photo.webPath ?? null
  } catch {
    // Cancelled by the customer.
    return null
  }
}
