import { icons } from '@iconify-json/fluent-emoji-flat';
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils';

// Pictures for words come from an openly licensed emoji set (Fluent Emoji Flat, MIT), looked up by
// icon name. The names are the emoji's own English names ("red-apple", "alarm-clock", "t-shirt").

const NAMES = [...Object.keys(icons.icons), ...Object.keys(icons.aliases ?? {})].sort();
const NAME_SET = new Set(NAMES);

export function hasIcon(name: string): boolean {
  return NAME_SET.has(name);
}

/** "shoes" → "shoe", "boxes" → "box", "socks" stays the word when the set has it. */
function singulars(name: string): string[] {
  if (!/s$/.test(name)) return [];
  return [name.replace(/s$/, ''), name.replace(/es$/, '')].filter((n) => n !== name);
}

export interface FoundIcon {
  icon: string;
  /** Found as the end of a longer name, which may mean something else ("ball" → "rice-ball"). */
  guessed: boolean;
}

/**
 * The icon for a picture's name: the icon of that name or of its singular, else the shortest icon
 * whose name ends with it as a word ("apple" → "red-apple", "shirt" → "t-shirt"); undefined when none.
 */
export function findIcon(name: string): FoundIcon | undefined {
  const candidates = [name, ...singulars(name)];
  const exact = candidates.find(hasIcon);
  if (exact) return { icon: exact, guessed: false };
  const compounds = NAMES.filter((icon) => candidates.some((c) => icon.endsWith(`-${c}`)));
  const icon = compounds.sort((a, b) => a.length - b.length || a.localeCompare(b))[0];
  return icon ? { icon, guessed: true } : undefined;
}

export interface Placement {
  icon: string;
  x: number;
  y: number;
  size: number;
}

/** An icon as an SVG element placed in a larger drawing; ids are made unique across icons. */
export function iconElement({ icon, x, y, size }: Placement): string {
  const data = getIconData(icons, icon);
  if (!data) throw new Error(`the emoji set has no icon "${icon}"`);
  const svg = iconToSVG(data, { width: size, height: size });
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${svg.attributes.viewBox}">${replaceIDs(svg.body)}</svg>`;
}
