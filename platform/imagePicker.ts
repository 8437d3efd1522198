import * as ImagePicker from 'expo-image-picker';

/**
 * What a picker answers: nothing when the user backed out, else the picture as Base64 text and
 * its address, from which a smaller copy can be made.
 */
export type PickedImage =
  | { readonly canceled: true }
  | { readonly canceled: false; readonly base64: string; readonly uri: string };

// Vouchers only need to be legible: a half-quality JPEG without location data keeps bodies small.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  allowsEditing: false,
  quality: 0.5,
  exif: false,
  base64: true,
};

export async function requestCameraPermission(): Promise<boolean> {
  const { granted } = await ImagePicker.requestCameraPermissionsAsync();
  return granted;
}

export async function requestLibraryPermission(): Promise<boolean> {
  const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return granted;
}

export async function takePicture(): Promise<PickedImage> {
  return picked(await ImagePicker.launchCameraAsync(OPTIONS));
}

export async function choosePicture(): Promise<PickedImage> {
  return picked(await ImagePicker.launchImageLibraryAsync(OPTIONS));
}

function picked(result: ImagePicker.ImagePickerResult): PickedImage {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset?.base64
    ? { canceled: false, base64: asset.base64, uri: asset.uri }
    : { canceled: true };
}
