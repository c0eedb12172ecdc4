import type { SetPlaybackCategory } from './twins';

// A browser has no silent switch to play through; leaving the sound library out of the first script
// keeps it to what the sign-in screen needs.
export const setPlaybackCategory: SetPlaybackCategory = () => undefined;
