/** The JSON envelope of every service reply except the two HTML documents. */
export interface ApiResponse<T = unknown> {
  status?: string;
  data?: T;
  message?: string;
  /** Set on a refusal a client acts on by itself, e.g. `SESSION_ENDED`; absent otherwise. */
  code?: string;
}

export const SUCCESS = 'success';
export const ERROR = 'error';

/** The refusal of a missing, unknown or expired session token: the client must sign in again. */
export const SESSION_ENDED = 'session_ended';

export function isSessionEnded(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as ApiResponse).code === SESSION_ENDED;
}

export function isSuccess(reply: unknown): reply is ApiResponse & { status: 'success' } {
  return typeof reply === 'object' && reply !== null && (reply as ApiResponse).status === SUCCESS;
}
