/** The `data` of a reply; nothing for an error record or a body that was not JSON. */
function replyData(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
}

/**
 * The list a reply carries, whatever its `status`: nothing when it has no `data` (absent or null),
 * and an empty list when `data` is anything but a list.
 */
export function replyList<T>(reply: unknown): T[] | undefined {
  const data = replyData(reply);
  if (data === undefined || data === null) return undefined;
  return Array.isArray(data) ? (data as T[]) : [];
}

/** A field of the record a reply carries in `data`. */
export function replyField(reply: unknown, field: string): unknown {
  const data = replyData(reply);
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[field] : undefined;
}
