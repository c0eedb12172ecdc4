import { onReturnToApp } from './appReturn';
import type { OnConnectionBack } from './twins';

// A phone tells the app nothing of its connection without a native module; coming back to the
// app is when a learner who lost it most often has it again.
export const onConnectionBack: OnConnectionBack = onReturnToApp;
