/** Development diagnostics; production builds stay silent. */
export function debugLog(...values: unknown[]): void {
  if (__DEV__) console.log(...values);
}
