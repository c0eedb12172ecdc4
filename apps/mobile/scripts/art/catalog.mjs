// The table of the app's pictures: which SVG source makes which file under src/assets/img/.
import { dirname, join } from 'node:path';

const here = dirname(new URL(import.meta.url).pathname);
export const artDir = here;
export const imgDir = join(here, '..', '..', 'src', 'assets', 'img');

const BLUE = '#15aef6';
const GRAY = '#9b9b9b';
const WHITE = '#ffffff';
const BAR = '#00aed9';

/**
 * One row per picture. `size` is [width, height] in points; small pictures get 1x/2x/3x files,
 * full-screen ones (`scales: [1]`) are rendered once at phone resolution in pixels.
 * `color` fills `currentColor` of the source, `paint` swaps other colours of it (from: to);
 * `grey` renders a faded black-and-white twin.
 * `ground` is the colour the picture sits on in the app, for the preview sheet only.
 */
export const ART = [
  // chrome and tab bar
  { src: 'logo.svg', out: 'logo.png', size: [40, 40], ground: BAR },
  { src: 'bell.svg', out: 'icNotification.png', size: [20, 20], color: WHITE, ground: BAR },
  { src: 'back.svg', out: 'Login/icBack.png', size: [20, 20], color: WHITE, ground: BAR },
  { src: 'iconTab/home.svg', out: 'iconTab/icHome.png', size: [30, 30], color: BLUE },
  { src: 'iconTab/home.svg', out: 'iconTab/icHomeNoActive.png', size: [20, 20], color: GRAY },
  { src: 'iconTab/news.svg', out: 'iconTab/icNewsBlue.png', size: [30, 30], color: BLUE },
  { src: 'iconTab/news.svg', out: 'iconTab/icNewsGray.png', size: [20, 20], color: GRAY },
  { src: 'iconTab/face.svg', out: 'iconTab/icFaceBlue.png', size: [30, 30], color: BLUE },
  { src: 'iconTab/face.svg', out: 'iconTab/icFaceGray.png', size: [20, 20], color: GRAY },
  { src: 'iconTab/gear.svg', out: 'iconTab/icSettingBlue.png', size: [30, 30], color: BLUE },
  { src: 'iconTab/gear.svg', out: 'iconTab/icSettingGray.png', size: [20, 20], color: GRAY },
  // sign-in screens
  { src: 'Login/background.svg', out: 'Login/background.jpg', size: [1125, 2436], scales: [1] },
  { src: 'Login/facebook.svg', out: 'Login/icFb.png', size: [24, 24], color: WHITE, ground: '#3b5998' },
  { src: 'Login/google.svg', out: 'Login/icGG.png', size: [24, 24] },
  // level map
  { src: 'homeMap/Asset9.svg', out: 'homeMap/Asset9.png', size: [1170, 2532], scales: [1] },
  ...[
    [50, 70],
    [60, 65],
    [90, 50],
    [110, 50],
    [80, 70],
    [60, 90],
    [50, 90],
  ].map((size, k) => ({ src: `homeMap/Asset${k + 1}.svg`, out: `homeMap/Asset${k + 1}.png`, size })),
  // the running learner, one outfit per level: shirt, backpack, hair
  ...[
    ['#1cb0f6', '#ffcb00', '#5a3620'],
    ['#f0643c', '#1cb0f6', '#2b2b2b'],
    ['#46b723', '#f0643c', '#8a5a2e'],
    ['#fdb229', '#46b723', '#2b2b2b'],
    ['#8e6bef', '#ffcb00', '#5a3620'],
    ['#ff7fa8', '#15aef6', '#1f1f1f'],
  ].map(([shirt, bag, hair], k) => ({
    src: 'homeMap/runner.svg',
    out: `homeMap/imgRun${k}.png`,
    size: [25, 40],
    paint: { '#1cb0f6': shirt, '#ffcb00': bag, '#fdb229': shade(bag), '#5a3620': hair },
  })),
];

/** A darker tone of a colour, for the shaded side of a shape. */
function shade(hex) {
  const n = parseInt(hex.slice(1), 16);
  const dark = [16, 8, 0].map((shift) => Math.round(((n >> shift) & 255) * 0.82));
  return `#${dark.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** React Native picks name@2x.png / name@3x.png by screen density. */
export function outputName(out, scale) {
  return scale === 1 ? out : out.replace(/(\.\w+)$/, `@${scale}x$1`);
}
