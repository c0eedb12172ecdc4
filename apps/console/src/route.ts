import { useEffect, useState } from 'react';

// Pages are addressed by the part after "#": the service serves one page, and a setup link's secret
// in the fragment never reaches a server log.

export function currentRoute(): string[] {
  return window.location.hash.replace(/^#\/?/, '').split('/').filter(Boolean).map(decodeURIComponent);
}

export function useRoute(): string[] {
  const [route, setRoute] = useState(currentRoute);
  useEffect(() => {
    const changed = () => setRoute(currentRoute());
    window.addEventListener('hashchange', changed);
    return () => window.removeEventListener('hashchange', changed);
  }, []);
  return route;
}

export function go(...parts: Array<string | number>): void {
  window.location.hash = `/${parts.map((p) => encodeURIComponent(String(p))).join('/')}`;
}
