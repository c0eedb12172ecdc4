import type { ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { RetryNotice } from './RetryNotice';
import { Theme } from './Theme';

export interface LoadableProps {
  /** Why the content did not come; null while nothing failed. Shown before anything else. */
  failure: string | null;
  onRetry: () => void;
  loading: boolean;
  /** The spinner shown while loading. */
  spinner: { testID?: string; style?: StyleProp<ViewStyle> };
  /** Draws the content once it is there; not called before. */
  children: () => ReactNode;
}

/** A screen's content that comes from the service: failed with a retry, loading, or there. */
export function Loadable({ failure, onRetry, loading, spinner, children }: LoadableProps) {
  if (failure !== null) return <RetryNotice message={failure} onRetry={onRetry} />;
  if (loading)
    return (
      <ActivityIndicator testID={spinner.testID} size="large" color={Theme.colorApp} style={spinner.style} />
    );
  return <>{children()}</>;
}
