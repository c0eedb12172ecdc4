import type { AppendFile } from './twins';

/** Adds a local file to a multipart form; the native networking layer reads the file itself. */
export const appendFile: AppendFile = async (form, field, file) => {
  form.append(field, file as unknown as Blob);
};
