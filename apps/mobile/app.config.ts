import type { ConfigContext, ExpoConfig } from 'expo/config';
// JSON, so the config loader reads it as it is, as the app's bundle does.
import { appId } from './service/appIdentity.json';

/** `app.json` with the identifiers of the phone builds, from the app's one identifier. */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  ios: { ...config.ios, bundleIdentifier: appId },
  android: { ...config.android, package: appId },
});
