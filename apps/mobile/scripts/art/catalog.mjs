// The table of the app's pictures: which SVG source makes which file under src/assets/img/.
import { dirname, join } from 'node:path';

const here = dirname(new URL(import.meta.url).pathname);
export const artDir = here;
export const imgDir = join(here, '..', '..', 'src', 'assets', 'img');
/** Files the web build serves as they are, beside its page: icons of the browser and the home screen. */
export const publicDir = join(here, '..', '..', 'public');

const BLUE = '#15aef6';
const GRAY = '#9b9b9b';
const WHITE = '#ffffff';
const BAR = '#00aed9';
const LIGHT = '#f2f2f2';
const DEEP = '#0a5f92';
const GREEN = '#46b723';
const RED = '#e0322c';
/** Pastel disc and ring of each pair mark of the matching exercise. */
const MARKS = [
  ['#ffe680', '#fdb229'],
  ['#c6ef94', '#46b723'],
  ['#a9e4fb', '#15aef6'],
];
/** Tile colour of each skill group. */
const GROUPS = [
  ['Listen', 'listen', '#fdb229'],
  ['Speak', 'speak', '#1cb0f6'],
  ['Read', 'read', '#46b723'],
  ['Write', 'write', '#f0643c'],
];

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
  { src: 'shapes/bell.svg', out: 'icNotification.png', size: [20, 20], color: WHITE, ground: BAR },
  { src: 'shapes/back.svg', out: 'Login/icBack.png', size: [20, 20], color: WHITE, ground: BAR },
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
  // unit list and skill hub: the four groups, in colour while open and faded once finished
  ...GROUPS.flatMap(([name, emblem, color]) =>
    [false, true].map((grey) => ({
      src: ['lsrw/tile.svg', `lsrw/${emblem}.svg`],
      out: `lsrw/ic${name}${grey ? 'Gray' : ''}.png`,
      size: [150, 150],
      color,
      grey,
    })),
  ),
  { src: 'result/background.svg', out: 'result/background.jpg', size: [1125, 2436], scales: [1] },
  // lessons and results
  { src: 'shapes/cross.svg', out: 'Test03/exis.png', size: [20, 20], color: '#7b7b7b', ground: LIGHT },
  { src: 'shapes/cross.svg', out: 'exisWhite-1.png', size: [20, 20], color: WHITE, ground: BAR },
  { src: 'Test03/volume.svg', out: 'Test03/volume.png', size: [130, 130] },
  { src: 'shapes/cross-circle.svg', out: 'cancel.png', size: [30, 30], color: '#c41b16', ground: '#ffbbba' },
  { src: 'shapes/check-circle.svg', out: 'corectv.png', size: [30, 30], color: '#37bc03', ground: '#b1ec76' },
  { src: 'result/bird.svg', out: 'result/bird.png', size: [100, 100], ground: LIGHT },
  { src: 'result/viewComment.svg', out: 'result/viewComment.png', size: [250, 110], ground: LIGHT },
  ...MARKS.map(([fill, ring], i) => ({
    src: 'iconTest10/mark.svg',
    out: `iconTest10/icon${i + 1}.png`,
    size: [80, 80],
    paint: { '#ffe680': fill, '#fdb229': ring },
  })),
  // news and notifications
  { src: 'shapes/magnifier.svg', out: 'icSearch.png', size: [20, 20], color: GRAY, ground: LIGHT },
  { src: 'Notification/icNoti.svg', out: 'Notification/icNoti.png', size: [32, 32], ground: LIGHT },
  {
    src: 'shapes/chevron-right.svg',
    out: 'Notification/icShow.png',
    size: [9, 13],
    color: GRAY,
    ground: LIGHT,
  },
  // profile, ranking, roadmap, course page, payments
  { src: 'profile/imgBook.svg', out: 'profile/imgBook.png', size: [120, 120], ground: '#1cb0f6' },
  { src: 'profile/imgRate.svg', out: 'profile/imgRate.png', size: [100, 100], ground: '#46b723' },
  { src: 'profile/imgVi.svg', out: 'profile/imgVi.png', size: [100, 100], ground: '#fdb229' },
  { src: 'profile/avatarUser.svg', out: 'profile/avatarUser.png', size: [120, 120] },
  { src: 'HomeScreen/levelBadge.svg', out: 'HomeScreen/iconBlue.png', size: [120, 120] },
  { src: 'HomeScreen/levelBadge.svg', out: 'HomeScreen/iconGray.png', size: [120, 120], grey: true },
  { src: 'course/background.svg', out: 'course/bgr_course.jpg', size: [1125, 2436], scales: [1] },
  {
    src: 'shapes/chevron-down.svg',
    out: 'course/icArrowDown.png',
    size: [20, 20],
    color: WHITE,
    ground: DEEP,
  },
  { src: 'course/book.svg', out: 'course/icBook.png', size: [20, 20], ground: DEEP },
  { src: 'shapes/check-circle.svg', out: 'TransactionList/sucsses.png', size: [16, 16], color: GREEN },
  { src: 'shapes/cross-circle.svg', out: 'TransactionList/failse.png', size: [16, 16], color: RED },
  // launcher icon, Android adaptive foreground (on a #00aed9 ground) and web favicon
  { src: ['launcher/icon.svg', 'logo.svg'], out: 'launcher/icon.png', size: [1024, 1024], scales: [1] },
  {
    src: ['launcher/foreground.svg', 'logo.svg'],
    out: 'launcher/foreground.png',
    size: [1024, 1024],
    scales: [1],
  },
  { src: ['launcher/icon.svg', 'logo.svg'], out: 'launcher/favicon.png', size: [48, 48], scales: [1] },
  // the web app's icons for the home screen and the install prompt (`public`: beside the web page)
  ...[192, 512].map((side) => ({
    src: ['launcher/icon.svg', 'logo.svg'],
    out: `icons/icon-${side}.png`,
    size: [side, side],
    scales: [1],
    public: true,
  })),
  {
    src: ['launcher/icon.svg', 'logo.svg'],
    out: 'icons/apple-touch-icon.png',
    size: [180, 180],
    scales: [1],
    public: true,
  },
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

/** Where a row's file of one density is written. */
export function outputPath(row, scale = 1) {
  return join(row.public ? publicDir : imgDir, outputName(row.out, scale));
}
