import type { LocalFile } from './localFile';

/** Adds a local file to a multipart form; the native networking layer reads the file itself. */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  form.append(field, file as unknown as Blob);
}
