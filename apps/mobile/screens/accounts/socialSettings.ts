import type { GoogleClientIds } from '../../platform/socialSignIn';

// Build settings; each is read as a whole expression so the bundler inlines it.
const graphUrl = process.env.EXPO_PUBLIC_FACEBOOK_GRAPH_URL || 'https://graph.facebook.com';

/** The providers the sign-in screen talks to. */
export const socialSettings: {
  facebookGraphUrl: string;
  facebookAppId: string;
  google: GoogleClientIds;
} = {
  facebookGraphUrl: graphUrl.replace(/\/+$/, ''),
  facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '',
  google: {
    iosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || undefined,
    webClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined,
    androidClientId: process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID || undefined,
  },
};
