import type { FormFile } from './formFile';

export type { FormFile } from './formFile';

/** The browser's FormData takes only Blobs: the file is read from its blob: or data: address. */
export async function appendFormFile(form: FormData, field: string, file: FormFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, blob, file.name);
}
