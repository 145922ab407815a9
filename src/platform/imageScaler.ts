import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size that fits within `max` × `max` keeping the proportions, or null when the picture
 * already fits (pictures are never enlarged).
 */
export function fitWithin({ width, height }: PictureSize, max: number): PictureSize | null {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Writes the picture as a JPEG file of the best quality that fits within `max` × `max`, without
 * rotating it; resolves with the new file. The browser build gets a data: address from a canvas.
 */
export async function scaleToJpeg(
  uri: string,
  max: number,
): Promise<PictureSize & { uri: string }> {
  let image = await ImageManipulator.manipulate(uri).renderAsync();
  const target = fitWithin(image, max);
  if (target) image = await ImageManipulator.manipulate(uri).resize(target).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
