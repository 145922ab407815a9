import { Platform } from 'react-native';

import { sendRequest } from '../net/serverAction';
import { appendFormFile } from '../platform/formFile';
import { isWebAddress } from '../util/webAddress';

export const UPLOAD_PATH = '/image/upload_multi/1080';
const FORM_FIELD = 'images';
const FILE_PREFIX = 'file://';
const NAME_TAIL = 20;

export { isWebAddress };

/** Android wants "file://" in front of a local path; the other platforms want it removed. */
export function formFileUri(address: string, os: string = Platform.OS): string {
  if (os === 'android') return address.includes(FILE_PREFIX) ? address : FILE_PREFIX + address;
  return address.replace(FILE_PREFIX, '');
}

/** The address from 20 characters before its last "." to its end; the whole address when that "." comes earlier. */
export function formFileName(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot < NAME_TAIL ? address : address.slice(dot - NAME_TAIL);
}

/** The multipart form of an upload: one "images" part per local address. */
export async function createFormData(addresses: readonly string[]): Promise<FormData> {
  const form = new FormData();
  for (const address of addresses) {
    await appendFormFile(form, FORM_FIELD, {
      uri: formFileUri(address),
      name: formFileName(address),
      // The server reads the real format from the content.
      type: 'image/png',
    });
  }
  return form;
}

/**
 * The given list with each local entry replaced, in order, by the next uploaded address; web
 * addresses keep their places. An answer that does not hold one address per local entry gives
 * an empty list, so that no picture is silently lost.
 */
export function mergeUploaded(addresses: readonly string[], uploaded: unknown): string[] {
  const local = addresses.filter((a) => !isWebAddress(a)).length;
  if (!Array.isArray(uploaded) || uploaded.length < local) return [];
  if (!uploaded.slice(0, local).every((a) => typeof a === 'string' && a !== '')) return [];
  let next = 0;
  return addresses.map((a) => (isWebAddress(a) ? a : (uploaded[next++] as string)));
}

export interface UploadOptions {
  /** The sent fraction of the pictures, 0 to 1, while they upload. */
  onProgress?: (fraction: number) => void;
}

/**
 * Uploads the local pictures of the list and resolves with the list of web addresses, in the
 * given order. Nothing to upload resolves with the list unchanged, without a request; a transport
 * failure rejects with the exception; an answer without `images` resolves with an empty list.
 */
export async function uploadImages(
  addresses: readonly string[] = [],
  { onProgress }: UploadOptions = {},
): Promise<string[]> {
  if (addresses.length === 0) return [];
  const local = addresses.filter((a) => !isWebAddress(a));
  if (local.length === 0) return [...addresses];
  const outcome = await sendRequest(
    {
      method: 'post',
      path: UPLOAD_PATH,
      body: await createFormData(local),
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress: onProgress,
    },
    'rawText',
  );
  if (!outcome.ok && outcome.transport) throw outcome.error;
  // The envelope's code is not looked at: the addresses are the answer.
  const envelope = outcome.envelope as { results?: { images?: unknown } } | null;
  return mergeUploaded(addresses, envelope?.results?.images);
}
