import type { AppendFile } from './twins';

/** Adds a local file to a multipart form; in a browser the picked file is a blob: or data: address. */
export const appendFile: AppendFile = async (form, field, file) => {
  const content = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([content], { type: file.type }), file.name);
};
