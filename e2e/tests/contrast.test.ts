// Texts on the main screens meet WCAG AA contrast as drawn, measured from screenshots' pixels.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { contrastRatio, measuredContrast, textsBelowAA, type Picture, type Rgb } from '../support/contrast';
import { useLiveApp } from '../support/live';
import { onScreen, SCREENS } from '../support/screens';
import { demoJoinedBeforeTheNews, signInDemo } from '../support/server';

/** A picture of `size` × `size` pixels, each coloured by its position. */
function picture(size: number, colourAt: (x: number, y: number) => Rgb): Picture {
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) data.set([...colourAt(x, y), 255], (y * size + x) * 4);
  return { width: size, height: size, data };
}

const WHITE: Rgb = [255, 255, 255];
const GREY: Rgb = [155, 155, 155];
const DARK: Rgb = [56, 56, 56];
/** A glyph's stem down the middle, two pixels wide, with a lighter edge as anti-aliasing draws it. */
const glyph = (ink: Rgb, ground: (x: number, y: number) => Rgb) => (x: number, y: number) =>
  x === 4 || x === 5 ? ink : x === 3 ? ([200, 200, 200] as Rgb) : ground(x, y);

describe('contrast measured from pixels', () => {
  for (const [name, ink, ground, expected] of [
    ['dark text on white', DARK, () => WHITE, contrastRatio(DARK, WHITE)],
    ['grey text on white', GREY, () => WHITE, contrastRatio(GREY, WHITE)],
    // Text over a picture: the ground's lightest tenth is what the text must stand out from.
    [
      'white text over a picture with a light corner',
      WHITE,
      (x: number, y: number) => (x < 2 && y < 2 ? ([250, 250, 250] as Rgb) : ([20, 60, 120] as Rgb)),
      contrastRatio(WHITE, [20, 60, 120]),
    ],
    [
      'white text over a picture mostly light',
      WHITE,
      (x: number) => (x < 7 ? ([150, 150, 150] as Rgb) : ([20, 60, 120] as Rgb)),
      contrastRatio(WHITE, [150, 150, 150]),
    ],
  ] as const) {
    it(`measures ${name} by its stem, not its anti-aliased edge`, () => {
      const drawn = picture(10, glyph(ink, ground));
      const behind = picture(10, ground);
      const measured = measuredContrast(drawn, behind, { x: 0, y: 0, width: 10, height: 10 });
      assert.equal(measured?.ratio.toFixed(2), expected.toFixed(2));
      assert.deepEqual(measured?.text, ink);
    });
  }

  it('finds nothing to measure where no text is drawn', () => {
    const ground = picture(4, () => WHITE);
    assert.equal(measuredContrast(ground, ground, { x: 0, y: 0, width: 4, height: 4 }), undefined);
  });
});

describe('contrast of the texts on the main screens (WCAG 2.2 AA)', () => {
  const live = useLiveApp();
  let token: string;
  before(async () => {
    // The notification list is measured with unread entries among its rows.
    demoJoinedBeforeTheNews(live.server);
    token = await signInDemo(live.server.origin);
  });

  for (const screen of SCREENS) {
    it(`draws every text of the ${screen.name} screen at AA contrast`, () =>
      onScreen(live.browser, live.server.origin, token, screen, 'contrast', async (page) => {
        const failing = await textsBelowAA(page);
        assert.equal(failing.length, 0, `${screen.name}: texts below AA:\n${failing.join('\n')}`);
      }));
  }
});
