/** The JSON envelope of every service reply except the two HTML documents. */
export interface ApiResponse<T = unknown> {
  status?: string;
  data?: T;
  message?: string;
}

export const SUCCESS = 'success';
export const ERROR = 'error';

export function isSuccess(reply: unknown): reply is ApiResponse & { status: 'success' } {
  return typeof reply === 'object' && reply !== null && (reply as ApiResponse).status === SUCCESS;
}
