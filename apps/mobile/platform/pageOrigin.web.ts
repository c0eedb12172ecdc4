/** The origin the page was loaded from, so the web build talks to the service that served it. */
export function pageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}
