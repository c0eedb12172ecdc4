// What a social sign-in hands back, on every platform.
export type SocialFailure = { type: 'cancel' } | { type: 'error'; message: string };

export type FacebookLogin = { type: 'success'; accessToken: string } | SocialFailure;

export interface GoogleUser {
  id: string;
  name?: string;
  email?: string;
  phone?: string;
  /** Proves the account to the service. */
  idToken: string;
}

export type GoogleSignIn = { type: 'success'; user: GoogleUser } | SocialFailure;

export interface GoogleClientIds {
  iosClientId?: string;
  webClientId?: string;
  androidClientId?: string;
}

/** Reasons a learner may read after "Login fail with error: ". */
export const SOCIAL_FAILURES = {
  notConfigured: 'ứng dụng chưa được thiết lập để đăng nhập bằng tài khoản này',
  busy: 'một phiên đăng nhập khác đang mở',
  popupBlocked: 'trình duyệt đã chặn cửa sổ đăng nhập',
  noCredential: 'không nhận được thông tin xác thực',
  unknown: 'lỗi không xác định',
} as const;

export interface SocialSignIn {
  /** Whether the device can carry a Google sign-in. */
  checkGoogleServices(): Promise<boolean>;
  configureGoogle(ids: GoogleClientIds): void;
  logInWithFacebook(appId: string, permissions: readonly string[]): Promise<FacebookLogin>;
  signInWithGoogle(): Promise<GoogleSignIn>;
}
