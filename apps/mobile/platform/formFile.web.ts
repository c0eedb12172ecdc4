import type { LocalFile } from './localFile';

/** Adds a local file to a multipart form; in a browser the picked file is a blob: or data: address. */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  const content = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([content], { type: file.type }), file.name);
}
