import type { ComponentType } from 'react';

/** What both twins of the signed-in side offer: a phone has it in its bundle, the web fetches it. */
export interface SignedInApp {
  /** The main stack. */
  SignedInStack: ComponentType;
  /** Where lessons open their answer panel. */
  FeedbackPanelSlot: ComponentType;
  /** Starts fetching the signed-in side ahead of its use, where there is anything to fetch. */
  preloadSignedInApp(): void;
}
