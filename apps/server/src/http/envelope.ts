import { ERROR, SUCCESS, UNSAFE_TEXT_MESSAGE, type ApiResponse } from '@norvika/contract';
import type { z } from 'zod';

export function success<T>(data: T, message = ''): ApiResponse<T> {
  return { status: SUCCESS, data, message };
}

export function failure(message: string, code?: string): ApiResponse<null> {
  return code === undefined
    ? { status: ERROR, data: null, message }
    : { status: ERROR, data: null, message, code };
}

/** A handled outcome that the learner is told about: HTTP 200 with status "error". */
export class Refusal extends Error {
  override name = 'Refusal';
  constructor(
    message: string,
    /** Lets a client act on the refusal without reading its text. */
    readonly code?: string,
  ) {
    super(message);
  }
}

/** An answer with an HTTP error status (400, 413, 429...) that still carries an envelope. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const MESSAGES = {
  badBody: 'Dữ liệu gửi lên không hợp lệ',
  badJson: 'Dữ liệu gửi lên không phải JSON hợp lệ',
  tooLarge: 'Dữ liệu gửi lên quá lớn',
  unsupportedType: 'Kiểu dữ liệu gửi lên không được hỗ trợ',
  tooManyAttempts: 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau ít phút',
  /** Followed by how long, e.g. "45 giây". */
  tooManyAttemptsWait: 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau',
  notFound: 'Không tìm thấy địa chỉ yêu cầu',
  internal: 'Hệ thống đang gặp sự cố, vui lòng thử lại sau',
  unavailable: 'Hệ thống đang bận, vui lòng thử lại sau ít phút',
  sessionEnded: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại',
} as const;

/**
 * The body read with `schema`; a body of another shape is refused with `message`, never a fault,
 * and a text with a control character is refused saying so. A missing body reads as {}.
 */
export function parseBody<S extends z.ZodType>(
  schema: S,
  body: unknown,
  message: string = MESSAGES.badBody,
): z.output<S> {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  throw new Refusal(result.error.issues.some(isUnsafeText) ? UNSAFE_TEXT_MESSAGE : message);
}

/** Whether the issue, or one under it (a field that may be a text or a number), is an unsafe text. */
function isUnsafeText(issue: z.core.$ZodIssue): boolean {
  if (issue.message === UNSAFE_TEXT_MESSAGE) return true;
  return issue.code === 'invalid_union' && issue.errors.some((branch) => branch.some(isUnsafeText));
}
