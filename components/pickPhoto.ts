import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'gallery';

const LONGEST_SIDE = 1600;
const JPEG_QUALITY = 0.8;
// The picker hands the original over; the one compression is ours.
const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

type Picked = { uri: string; width: number; height: number };

function firstImage(result: ImagePicker.ImagePickerResult): Picked | null {
  if (result.canceled) return null;
  return result.assets?.[0] ?? null;
}

async function fromCamera(): Promise<Picked | null | 'library'> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return 'library';
    return firstImage(await ImagePicker.launchCameraAsync(PICKER_OPTIONS));
  } catch {
    return 'library';
  }
}

/** The width or height to scale to so the longer side is at most 1600; null to keep the size. */
export function fitted(width: number, height: number): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= LONGEST_SIDE) return null;
  return width >= height ? { width: LONGEST_SIDE } : { height: LONGEST_SIDE };
}

/**
 * A photo from the camera (the library when the camera is refused or fails) or the library,
 * saved again as a JPEG at most 1600 on its longer side. Null on a cancel; rejects when picking
 * or processing fails.
 */
export async function pickPhoto(source: PhotoSource): Promise<string | null> {
  let picked: Picked | null;
  const shot = source === 'camera' ? await fromCamera() : 'library';
  if (shot === 'library') picked = firstImage(await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS));
  else picked = shot;
  if (!picked) return null;

  const context = ImageManipulator.manipulate(picked.uri);
  const size = fitted(picked.width, picked.height);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}
