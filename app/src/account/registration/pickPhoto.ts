import { Platform } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { lastPathSegment, type PickedPhoto } from './registrationRequest';

/** The gallery's photo, or undefined when the student cancels. */
export async function pickPhotoFromGallery(): Promise<PickedPhoto | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return pickedPhotoOf(asset, Platform.OS === 'web');
}

/** On phones the file part is named after the path; a web pick has no path, only the chosen file's name. */
export function pickedPhotoOf(asset: ImagePicker.ImagePickerAsset, isWeb: boolean): PickedPhoto {
  if (isWeb) {
    const fileName = asset.file?.name || asset.fileName || 'photo.jpg';
    return { uri: asset.uri, fileName, file: asset.file };
  }
  return { uri: asset.uri, fileName: lastPathSegment(asset.uri) };
}
