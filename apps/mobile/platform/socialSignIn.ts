// A phone's bundle holds the provider dialogs from the start; the web twin fetches them on demand.
export * from './socialOutcomes';
export { readIdTokenClaims, socialSignIn } from './socialDialogs';
