import { Directory, File, Paths } from 'expo-file-system';
import type { KeptFiles } from './twins';

// Kept units in the app's document folder, which the system never clears on its own: each
// bundle as JSON, each media file once under its content hash.

const units = () => new Directory(Paths.document, 'kept-units');
const media = () => new Directory(Paths.document, 'kept-media');
const bundleFile = (unitId: string) => new File(units(), `${unitId.replace(/\W/g, '_')}.json`);

/** The hash names the content; the extension tells the players what it holds. */
const mediaFile = (url: string, name: string) => {
  const extension = /\.(\w+)$/.exec(url.split('?')[0] ?? '')?.[1] ?? 'bin';
  return new File(media(), `${name.replace(/[^\w-]/g, '_')}.${extension}`);
};

const ready = (folder: Directory) => {
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
};

export const keptFiles: KeptFiles = {
  keyedBy: 'content',
  saveBundle: async (unitId, text) => {
    ready(units());
    const file = bundleFile(unitId);
    if (!file.exists) file.create();
    file.write(text);
  },
  readBundle: async (unitId) => {
    const file = bundleFile(unitId);
    return file.exists ? file.text() : null;
  },
  removeBundle: async (unitId) => {
    const file = bundleFile(unitId);
    if (file.exists) file.delete();
  },
  saveMedia: async (url, name) => {
    ready(media());
    const target = mediaFile(url, name);
    const saved = await File.downloadFileAsync(url, target, { idempotent: true });
    return saved.size ?? 0;
  },
  hasMedia: async (url, name) => mediaFile(url, name).exists,
  removeMedia: async (url, name) => {
    const file = mediaFile(url, name);
    if (file.exists) file.delete();
  },
  mediaAddress: (url, name) => mediaFile(url, name).uri,
};
