import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

/** The longer side of an avatar as sent: the service keeps a 350 × 350 square, so more is waste. */
export const AVATAR_SIDE = 1024;
const AS_JPEG = { format: SaveFormat.JPEG, compress: 0.8 };

/**
 * The picked picture scaled down to at most 1024 px on its longer side and saved as JPEG, so a
 * phone photo of many megabytes stays under the service's limit. Fails on a file that is not a
 * picture; the caller then sends the original and lets the service say why it refuses it.
 */
export async function shrinkPicture(uri: string): Promise<string> {
  const saved = await manipulateAsync(uri, [], AS_JPEG);
  const { width, height } = saved;
  if (Math.max(width, height) <= AVATAR_SIDE) return saved.uri;
  const resize = width >= height ? { width: AVATAR_SIDE } : { height: AVATAR_SIDE };
  return (await manipulateAsync(uri, [{ resize }], AS_JPEG)).uri;
}
