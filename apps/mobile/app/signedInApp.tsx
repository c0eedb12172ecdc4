// A phone's bundle holds the whole app and splitting it gains nothing: the signed-in side is
// there from the start. The web twin fetches it.
export { AnswerFeedbackPanel as FeedbackPanelSlot, MainNavigator as SignedInStack } from './signedIn';

/** Nothing to fetch ahead on a phone. */
export function preloadSignedInApp(): void {}
