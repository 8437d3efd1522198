import * as ImagePicker from 'expo-image-picker';

/** What a picker answers: nothing when the user backed out, else the picture as Base64 text. */
export type PickedImage =
  { readonly canceled: true } | { readonly canceled: false; readonly base64: string };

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
  const base64 = result.canceled ? undefined : result.assets[0]?.base64;
  return base64 ? { canceled: false, base64 } : { canceled: true };
}
