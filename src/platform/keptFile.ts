/**
 * An address of a picked picture that still reads after a restart. On devices the scaled file
 * lies in the app's cache folder, whose address stays valid.
 */
export async function keptFileAddress(uri: string): Promise<string> {
  return uri;
}
