import { API_BASE_PATH, MEDIA_PATHS, endpoints } from '@norvika/contract/client';
import { pageOrigin } from '../platform/pageOrigin';
import { appId } from './appIdentity.json';

/** Where a native build looks for the service when the build names no origin. */
const DEFAULT_ORIGIN = 'http://localhost:8080';

// Read as a whole expression so the bundler inlines the build setting.
const origin = (process.env.EXPO_PUBLIC_SERVICE_ORIGIN || pageOrigin() || DEFAULT_ORIGIN).replace(/\/+$/, '');

const serviceUrl = `${origin}${API_BASE_PATH}`;

const storeOrigin = (process.env.EXPO_PUBLIC_STORE_ORIGIN || 'https://play.google.com').replace(/\/+$/, '');

/** Addresses of the service and its media folders; file names are appended unchanged. */
export const config = {
  /** The service's origin; relative addresses in its HTML resolve against it. */
  origin: `${origin}/`,
  serviceUrl,
  imageUrl: `${origin}${MEDIA_PATHS.images}`,
  imageAvatarUrl: `${origin}${MEDIA_PATHS.avatars}`,
  audioUrl: `${origin}${MEDIA_PATHS.audios}`,
  videoUrl: `${origin}${MEDIA_PATHS.videos}`,
  urlPay: `${serviceUrl}${endpoints.urlPay}`,
  /** The app's page in the app store, which sharing the app links to: the build's own identifier. */
  storeUrl: `${storeOrigin}/store/apps/details?id=${appId}`,
  /** Time limit of every service request, in milliseconds. */
  requestTimeOut: 60000,
} as const;
