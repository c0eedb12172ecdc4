import type { KeptFiles } from './twins';

// Kept units in the Cache Storage: media under their own addresses, so the service worker answers
// the page's requests for them with no network; bundles under addresses of their own.

/** Shared with the service worker, which reads media from it (public/offline-worker.js). */
const KEPT_CACHE = 'norvika-kept-v1';

const bundleAddress = (unitId: string) => `/norvika/kept/unit-${encodeURIComponent(unitId)}.json`;
const open = () => caches.open(KEPT_CACHE);

export const keptFiles: KeptFiles = {
  keyedBy: 'address',
  saveBundle: async (unitId, text) => {
    const response = new Response(text, { headers: { 'content-type': 'application/json' } });
    await (await open()).put(bundleAddress(unitId), response);
  },
  readBundle: async (unitId) => {
    const found = await (await open()).match(bundleAddress(unitId));
    return found ? found.text() : null;
  },
  removeBundle: async (unitId) => {
    await (await open()).delete(bundleAddress(unitId));
  },
  saveMedia: async (url) => {
    // Asked again by its ETag: a file the browser holds already comes back as a 304, not as bytes.
    const response = await fetch(url, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    const bytes = await response.clone().arrayBuffer();
    await (await open()).put(url, response);
    return bytes.byteLength;
  },
  hasMedia: async (url) => (await (await open()).match(url)) !== undefined,
  removeMedia: async (url) => {
    await (await open()).delete(url);
  },
  mediaAddress: (url) => url,
};
