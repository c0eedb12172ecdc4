import type { RegisterOfflineShell } from './twins';

/** A phone's app holds its own code: there is no shell to keep. */
export const registerOfflineShell: RegisterOfflineShell = () => undefined;
