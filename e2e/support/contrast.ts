// Contrast of the texts on screen as they are drawn: each text's pixels against the pixels behind
// it, from two screenshots (with the texts, and with every text made transparent). Stacked screens,
// plates and pictures all count as drawn, which no reading of CSS colours can tell.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

export type Rgb = readonly [number, number, number];

const channel = (value: number) => {
  const v = value / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** WCAG's contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

export const readPng = (buffer: Buffer): Picture => PNG.sync.read(buffer);

const pixel = (picture: Picture, x: number, y: number): Rgb => {
  const at = (y * picture.width + x) * 4;
  return [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!];
};

/** Share of the ground a text may stand out less from, for text over a picture's few odd pixels. */
const GROUND_QUANTILE = 0.1;

/**
 * How a text in `box` (in picture pixels) stands out from its ground: its colour is the drawn pixel
 * that differs most from what lies behind it, measured against the ground's pixels, of which all
 * but the least contrasting tenth must meet the ratio. Undefined when nothing of the text is drawn.
 */
export function measuredContrast(
  drawn: Picture,
  ground: Picture,
  box: Box,
): { ratio: number; text: Rgb; ground: Rgb } | undefined {
  const left = Math.max(0, Math.floor(box.x));
  const top = Math.max(0, Math.floor(box.y));
  const right = Math.min(drawn.width, Math.ceil(box.x + box.width));
  const bottom = Math.min(drawn.height, Math.ceil(box.y + box.height));
  let text: Rgb | undefined;
  let most = 1;
  const grounds: Rgb[] = [];
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const behind = pixel(ground, x, y);
      grounds.push(behind);
      const ratio = contrastRatio(pixel(drawn, x, y), behind);
      if (ratio > most) [most, text] = [ratio, pixel(drawn, x, y)];
    }
  }
  if (!text || grounds.length === 0) return undefined;
  const found = text;
  const ranked = grounds
    .map((colour) => ({ colour, ratio: contrastRatio(found, colour) }))
    .sort((a, b) => a.ratio - b.ratio);
  const worst = ranked[Math.floor(GROUND_QUANTILE * (ranked.length - 1))]!;
  return { ratio: worst.ratio, text: found, ground: worst.colour };
}

/** AA asks 3:1 of large text (24 px, or 18.66 px bold) and 4.5:1 of any other. */
export const requiredRatio = (fontSize: number, fontWeight: number) =>
  fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700) ? 3 : 4.5;

interface ShownText {
  text: string;
  box: Box;
  fontSize: number;
  fontWeight: number;
  fontFamily: string;
}

/** A face drawn bold by its family ("Montserrat-Bold") is bold whatever weight the style says. */
const weightOf = ({ fontWeight, fontFamily }: ShownText) =>
  /-(Bold|ExtraBold|Black)\b/.test(fontFamily) ? Math.max(700, fontWeight) : fontWeight;

/** Texts on screen the learner can see: on the top screen, inside the window, not covered. */
function textsOnScreen(): ShownText[] {
  const OUT_OF_PLAY = '[inert], [aria-hidden="true"], [aria-disabled="true"]';
  const shown: ShownText[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    // Out of reach, or part of a control that is off (a locked unit): no contrast is asked of it.
    if (!element || !node.textContent?.trim() || element.closest(OUT_OF_PLAY)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.top >= innerHeight) continue;
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (!hit || !(element.contains(hit) || hit.contains(element))) continue;
    const style = getComputedStyle(element);
    if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
    shown.push({
      text: node.textContent.trim(),
      box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      fontSize: parseFloat(style.fontSize),
      fontWeight: Number(style.fontWeight),
      fontFamily: style.fontFamily,
    });
  }
  for (const field of document.querySelectorAll<HTMLInputElement>(
    'input[placeholder], textarea[placeholder]',
  )) {
    if (field.value || field.closest(OUT_OF_PLAY)) continue;
    const rect = field.getBoundingClientRect();
    if (rect.width < 1 || rect.bottom <= 0 || rect.top >= innerHeight) continue;
    const style = getComputedStyle(field);
    shown.push({
      text: `${field.placeholder} (placeholder)`,
      box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      fontSize: parseFloat(style.fontSize),
      fontWeight: Number(style.fontWeight),
      fontFamily: style.fontFamily,
    });
  }
  return shown;
}

const NO_TEXT = `* { color: transparent !important; -webkit-text-fill-color: transparent !important;
  text-shadow: none !important; caret-color: transparent !important; }
*::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; }`;

/** Looks at a screen that keeps moving before it is measured as it stands. */
const MOST_LOOKS = 20;

/** Every text on screen below AA, as "text: ratio (needs n), text colour on ground colour". */
export async function textsBelowAA(page: Page): Promise<string[]> {
  const scale = await page.evaluate(() => devicePixelRatio);
  // A screen still laying out (a page growing to its content) moves its texts between two looks.
  let texts = await page.evaluate(textsOnScreen);
  let drawn = readPng(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  for (let look = 0; look < MOST_LOOKS; look++) {
    const again = await page.evaluate(textsOnScreen);
    if (JSON.stringify(again) === JSON.stringify(texts)) break;
    texts = again;
    drawn = readPng(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  }
  const style = await page.addStyleTag({ content: NO_TEXT });
  const ground = readPng(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  await style.evaluate((element) => (element as Element).remove());
  const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return texts.flatMap((shown) => {
    const { text, box, fontSize } = shown;
    const scaled = {
      x: box.x * scale,
      y: box.y * scale,
      width: box.width * scale,
      height: box.height * scale,
    };
    const measured = measuredContrast(drawn, ground, scaled);
    const needed = requiredRatio(fontSize, weightOf(shown));
    if (!measured || measured.ratio >= needed) return [];
    return [
      `"${text}": ${measured.ratio.toFixed(2)} (needs ${needed}), ${hex(measured.text)} on ${hex(measured.ground)}`,
    ];
  });
}
