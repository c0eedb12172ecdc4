import { openBrowserAsync } from 'expo-web-browser';

/** Opens an address in the device's browser; fails when the system cannot open it. */
export async function openBrowser(url: string): Promise<void> {
  await openBrowserAsync(url);
}
