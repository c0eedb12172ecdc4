import * as ImagePicker from 'expo-image-picker';

export type PickedImage =
  { type: 'picked'; uri: string } | { type: 'cancelled' } | { type: 'error'; error: unknown };

export interface PickImageOptions {
  /** JPEG quality of the returned picture, 0 to 1. */
  quality: number;
  /** A new photo from the camera, or one from the library. */
  source: 'camera' | 'library';
}

/**
 * Lets the learner take a photo or choose one picture from the device's library (a file chooser on
 * the web). The system picker keeps its copy in the app's cache folder, which device backups leave out.
 */
export async function pickImage({ quality, source }: PickImageOptions): Promise<PickedImage> {
  try {
    if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted)
      return { type: 'error', error: new Error('camera permission refused') };
    const launch = source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
    const result = await launch({
      mediaTypes: ['images'],
      quality,
      exif: false,
      // iOS hands over a JPEG instead of its HEIC original, which not every service build decodes.
      preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { type: 'picked', uri: asset.uri } : { type: 'cancelled' };
  } catch (error) {
    return { type: 'error', error };
  }
}
