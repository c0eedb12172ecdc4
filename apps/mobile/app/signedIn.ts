// What only a signed-in learner uses: the main stack with every screen behind it, and the answer
// panel its lessons open. The web build fetches it as a chunk of its own (signedInApp.web.tsx).
export { AnswerFeedbackPanel } from '../lesson/AnswerFeedbackPanel';
export { MainNavigator } from './mainStack';
