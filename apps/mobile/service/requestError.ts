import { AxiosError, isAxiosError } from 'axios';

/** What a callback receives when a request fails: a short text a learner can read. */
export interface RequestError {
  message: string;
  /** The HTTP client's code, e.g. "ETIMEDOUT" or "ERR_NETWORK", for the debug log. */
  code?: string;
  /** The HTTP status of a reply outside 200-299. */
  httpStatus?: number;
  // An error record never passes a caller's `status === "success"` check, nor carries data.
  status?: undefined;
  data?: undefined;
}

export const ERROR_MESSAGES = {
  timeout: 'Hết thời gian chờ, vui lòng thử lại',
  offline: 'Không có kết nối mạng, vui lòng kiểm tra lại',
  tooManyAttempts: 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau',
  server: 'Lỗi máy chủ, vui lòng thử lại sau',
  unknown: 'Đã có lỗi xảy ra, vui lòng thử lại',
} as const;

const TIMEOUT_CODES: ReadonlySet<string> = new Set([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED]);

/** The learner's message of a service envelope; a proxy's or a framework's page has none. */
function envelopeMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { status, message } = body as { status?: unknown; message?: unknown };
  return typeof status === 'string' && typeof message === 'string' && message.trim() !== ''
    ? message
    : undefined;
}

function messageFor(error: AxiosError): string {
  const httpStatus = error.response?.status;
  if (httpStatus === undefined) {
    const timedOut = error.code !== undefined && TIMEOUT_CODES.has(error.code);
    return timedOut ? ERROR_MESSAGES.timeout : ERROR_MESSAGES.offline;
  }
  // Refusals (too large, too many attempts) explain themselves; a fault of the service stays general.
  const explained = httpStatus < 500 ? envelopeMessage(error.response?.data) : undefined;
  return explained ?? (httpStatus === 429 ? ERROR_MESSAGES.tooManyAttempts : ERROR_MESSAGES.server);
}

/** Turns whatever a failed request threw into the record handed to the callback. */
export function toRequestError(error: unknown): RequestError {
  if (!isAxiosError(error)) return { message: ERROR_MESSAGES.unknown };
  const record: RequestError = { message: messageFor(error) };
  if (error.code !== undefined) record.code = error.code;
  if (error.response?.status !== undefined) record.httpStatus = error.response.status;
  return record;
}
