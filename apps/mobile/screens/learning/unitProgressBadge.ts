/** Length of stroke that a full share draws: a little more than the ring, so it closes. */
const RING_SPAN = 610;
/** Dashes and gaps of the ring's stroke; longer than the ring, so one dash shows the share. */
const DASH = 1000;

/** A count read as a whole number from its leading digits, as a text or a number. */
function leadingWholeNumber(value: unknown): number {
  return Number.parseInt(String(value ?? ''), 10);
}

/**
 * Dash offset of the progress ring. A total that is absent, 0 or not a number counts as 1; a done
 * count that is not a number draws nothing, and more done than total draws the closed ring.
 */
export function badgeDashOffset(done: unknown, total: unknown): number {
  const doneCount = leadingWholeNumber(done);
  const totalCount = leadingWholeNumber(total) || 1;
  const share = Number.isFinite(doneCount) ? Math.min(1, Math.max(0, doneCount / totalCount)) : 0;
  return DASH - share * RING_SPAN;
}

/** A rocket flying to the upper right, drawn upright about its centre and turned a quarter right. */
const ROCKET = `
<g transform="translate(101.4 105.1) rotate(45)">
  <path d="M-7 30h14l-7 16z" fill="#D5EAF6"/>
  <path d="M-12 6L-27 26V36L-12 27z" fill="#FFFFFF"/>
  <path d="M12 6L27 26V36L12 27z" fill="#D5EAF6"/>
  <path d="M0 -44C13 -32 17 -14 14 10L12 30H-12L-14 10C-17 -14 -13 -32 0 -44z" fill="#FFFFFF"/>
  <path d="M0 -44C13 -32 17 -14 14 10L12 30H3C8 4 8 -24 0 -44z" fill="#D5EAF6"/>
  <circle cx="0" cy="-10" r="7.5" fill="#1DB0F6" stroke="#D5EAF6" stroke-width="3"/>
</g>`;

/**
 * The drawing of a unit's progress badge: a grey tile whose border fills clockwise with the share
 * of lessons done, around a blue tile with a rocket. `idSuffix` keeps the ids of its clip and
 * gradient apart from those of other badges drawn in the same document.
 */
export function badgeSvg(done: unknown, total: unknown, idSuffix = ''): string {
  const offset = badgeDashOffset(done, total);
  const outer = `outer${idSuffix}`;
  const ring = `ring${idSuffix}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 204.5 211.5" preserveAspectRatio="xMidYMid meet">
<defs>
  <clipPath id="${outer}"><rect x="14" y="17.3" width="174.8" height="173.6" rx="34"/></clipPath>
  <linearGradient id="${ring}" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#fdb229"/>
    <stop offset="1" stop-color="#fcc50e"/>
  </linearGradient>
</defs>
<rect x="14" y="17.3" width="174.8" height="173.6" rx="34" fill="#DADADA"/>
<circle clip-path="url(#${outer})" cx="101.4" cy="103.6" r="95.5" fill="#DADADA" stroke="url(#${ring})" stroke-width="101.4" stroke-dasharray="${DASH} ${DASH}" stroke-dashoffset="${offset}"/>
<rect x="31.1" y="35.3" width="140.6" height="139.6" rx="26" fill="#1DB0F6"/>${ROCKET}
</svg>`;
}

/** The HTML page of a unit's progress badge, as a phone's web view shows it. */
export function UnitProgressBadge(done: unknown, total: unknown): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Unit</title>
<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:transparent}svg{display:block;width:100%;height:100%}</style>
</head>
<body>
${badgeSvg(done, total)}
</body>
</html>`;
}
