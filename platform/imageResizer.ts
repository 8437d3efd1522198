import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/**
 * The picture at `uri` again as a JPEG, its longer side at most `longestSide` pixels (a smaller
 * picture keeps its size) and compressed at `quality` (0 to 1): its Base64 text, without prefix.
 * The same on phones and on web, where the manipulator draws on a canvas.
 */
export async function resizePicture(
  uri: string,
  longestSide: number,
  quality: number,
): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const original = await context.renderAsync();
    const { width, height } = original;
    original.release();
    if (Math.max(width, height) > longestSide) {
      context.resize(width >= height ? { width: longestSide } : { height: longestSide });
    }
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: quality,
        base64: true,
      });
      if (!saved.base64) throw new Error('The resized picture came without its Base64 text');
      return saved.base64;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
