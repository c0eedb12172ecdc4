// A phone's bundle holds the whole app and splitting it gains nothing: the signed-in side is
// there from the start. The web twin fetches it.
import { AnswerFeedbackPanel, MainNavigator } from './signedIn';
import type { SignedInApp } from './signedInAppShape';

export const SignedInStack: SignedInApp['SignedInStack'] = MainNavigator;
export const FeedbackPanelSlot: SignedInApp['FeedbackPanelSlot'] = AnswerFeedbackPanel;

/** Nothing to fetch ahead on a phone. */
export const preloadSignedInApp: SignedInApp['preloadSignedInApp'] = () => undefined;
