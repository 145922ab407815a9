/** One file part of a multipart form. */
export interface FormFile {
  uri: string;
  name: string;
  type: string;
}

/** Devices stream the file from its address: the part is the `{ uri, name, type }` record. */
export async function appendFormFile(form: FormData, field: string, file: FormFile): Promise<void> {
  form.append(field, file as unknown as Blob);
}
