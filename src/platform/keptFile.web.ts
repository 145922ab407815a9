/**
 * An address of a picked picture that still reads after a reload: a browser's blob: address dies
 * with the page, so the picture is kept in a data: address of its own bytes.
 */
export async function keptFileAddress(uri: string): Promise<string> {
  if (!uri.startsWith('blob:')) return uri;
  const blob = await (await fetch(uri)).blob();
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
