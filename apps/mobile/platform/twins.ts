import type { ReactNode } from 'react';
import type {
  ImageSourcePropType,
  StyleProp,
  TextInput,
  TextInputProps,
  View,
  ViewStyle,
} from 'react-native';
import type { LocalFile } from './localFile';

// What each pair of platform twins (`name.ts` for phones, `name.web.ts` for the browser) offers.
// Both files of a pair are typed by the same shape here, so neither can drift from the other.

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A bundled JPEG covering the view, with the view's content drawn over it. */
export interface CoverPictureProps {
  source: ImageSourcePropType;
  /** The view's width on screen, for the web to fetch a file of the pixels it needs. */
  width: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Calls `listener` each time the learner comes back to the app; returns the unsubscribe. */
export type OnReturnToApp = (listener: () => void) => () => void;

/** Calls `listener` when the device may have its connection back; returns the unsubscribe. */
export type OnConnectionBack = (listener: () => void) => () => void;

/** The number on the app's icon. */
export interface Badge {
  setCount(count: number): Promise<void>;
}

export type EmailKeyboardProps = Pick<TextInputProps, 'keyboardType'> & {
  ref?: (node: TextInput | null) => void;
};

/** Adds a local file to a multipart form. */
export type AppendFile = (form: FormData, field: string, file: LocalFile) => Promise<void>;

/** What a local reminder shows. */
export interface ReminderContent {
  title: string;
  body: string;
}

export interface Notifications {
  /** Whether this platform can show a reminder when the app is closed. */
  canSchedule: boolean;
  /** Asks to show notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, for the debug log. */
  pushToken(): Promise<unknown>;
  /** Shows notifications, the reminders among them, while the app is open too; set once at start. */
  showWhileOpen(): void;
  /** Hands each notification that arrives to `onReceived`; `opening` is the one the app was opened by. */
  listen(onReceived: (notification: unknown) => void): { opening: unknown; stop: () => void };
  scheduleDaily(
    identifier: string,
    hour: number,
    minute: number,
    content: ReminderContent,
    channelName: string,
  ): Promise<void>;
  cancelAll(): Promise<void>;
}

/** Opens an address outside the app; fails when the platform cannot. */
export type OpenInBrowser = (url: string) => Promise<void>;

/** The origin the app was loaded from; a native app has none. */
export type PageOrigin = () => string | undefined;

/** Lets the app's sounds play as a media player's do. */
export type SetPlaybackCategory = () => void;

/** Fills `words` from the platform's secure random source. */
export type FillRandomWords = (words: Uint32Array) => Uint32Array;

/** Small secrets kept per device (or per origin in a browser). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ShareLink {
  message: string;
  url: string;
  dialogTitle: string;
  /** Targets left out of the sheet where the platform allows it (iOS activity types). */
  excludedActivityTypes: string[];
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

export type ShareLinkFn = (link: ShareLink) => Promise<ShareOutcome>;

/** What a screen's outermost view is given while another screen covers it or its tab is left. */
export interface LeftBehindProps {
  ref?: (node: View | null) => void;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
}

/** The props that take a screen left behind out of the tab order and the accessibility tree. */
export type LeftBehind = (left: boolean) => LeftBehindProps;

/** Names the screen in front where the platform shows a name for it (the browser's tab). */
export type ShowPageTitle = (title: string) => void;

/** Moves the screen reader's (and on the web the keyboard's) focus to a drawn element, scrolling nothing. */
export type MoveFocus = (target: unknown) => void;

/**
 * Where kept units and their media files live on the device: the document folder on a phone, the
 * Cache Storage on the web (where the service worker answers the page's media requests from it).
 */
export interface KeptFiles {
  /** Whether a media file is kept under its address (one content per address) or its content hash. */
  keyedBy: 'address' | 'content';
  saveBundle(unitId: string, text: string): Promise<void>;
  /** Null when the unit's bundle is not there. */
  readBundle(unitId: string): Promise<string | null>;
  removeBundle(unitId: string): Promise<void>;
  /** Fetches the file at `url` and keeps it under `name` (its content hash); resolves with its size. */
  saveMedia(url: string, name: string): Promise<number>;
  hasMedia(url: string, name: string): Promise<boolean>;
  removeMedia(url: string, name: string): Promise<void>;
  /** The address a kept media file is shown or played from. */
  mediaAddress(url: string, name: string): string;
}

/** Whether units may be fetched ahead in the background now: on Wi-Fi, or in a browser. */
export type CanFetchAhead = () => Promise<boolean>;

/** Makes the app open with no network after its first visit (the web's offline worker). */
export type RegisterOfflineShell = () => void;
