import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  /** The page, as HTML text. */
  html: string;
  /** Size as asked; with `fitContent` the height follows the page instead. */
  style?: StyleProp<ViewStyle>;
  /** Whether the page scrolls inside its box; true unless turned off. */
  scrollEnabled?: boolean;
  /** Shows what lies behind wherever the page draws nothing. */
  transparent?: boolean;
  /** Grows (or shrinks) to the height of the page's content. */
  fitContent?: boolean;
  /** The address relative addresses in the page resolve against. */
  baseUrl?: string;
  /** When given, a tapped link goes here instead of replacing the page. */
  onOpenLink?: (url: string) => void;
  testID?: string;
  /** What the page is, as a screen reader names its frame; it also titles a piece of HTML. */
  title?: string;
}
