/**
 * Renders the pictures that ship with the client into src/assets/images/.
 * Icons come from lucide-static (ISC licence); the logo, wallpaper and the two
 * advertisement pictures are composed here. Run: npx tsx scripts/generate-images.ts
 */
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { format, resolveConfig } from 'prettier';
import jpeg from 'jpeg-js';
import sharp from 'sharp';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'src/assets/images');
const LUCIDE = join(ROOT, 'node_modules/lucide-static/icons');
const FONT_BOLD = join(ROOT, 'node_modules/pretendard/dist/public/static/Pretendard-Bold.otf');
const FONT_MEDIUM = join(ROOT, 'node_modules/pretendard/dist/public/static/Pretendard-Medium.otf');

const BRAND = '#D81851';
const BRAND_LIGHT = '#FF8FB1';
const TEXT_BLACK = '#1A1A1A';
const LIGHT_GRAY = '#C8C8C8';
const TAB_GRAY = '#E1E1E1';
const ICON_PX = 96;

/** The drawing elements of a lucide icon, without its <svg> wrapper. */
function lucide(name: string): string {
  const source = readFileSync(join(LUCIDE, `${name}.svg`), 'utf8');
  const open = source.indexOf('>', source.indexOf('<svg'));
  return source.slice(open + 1, source.lastIndexOf('</svg>')).trim();
}

interface IconRecipe {
  file: string;
  /** lucide icon name, or raw 24×24 markup */
  body: string;
  color: string;
  fill?: string;
  /** optional disc drawn behind the icon */
  disc?: string;
  strokeWidth?: number;
  linecap?: 'round' | 'butt';
}

function iconSvg({
  body,
  color,
  fill = 'none',
  disc,
  strokeWidth = 2,
  linecap = 'round',
}: IconRecipe): string {
  const inner = body.startsWith('<') ? body : lucide(body);
  const background = disc ? `<circle cx="12" cy="12" r="12" fill="${disc}" stroke="none"/>` : '';
  // With a disc the icon shrinks to 70 % so it stays inside the circle.
  const content = disc ? `<g transform="translate(3.6 3.6) scale(0.7)">${inner}</g>` : inner;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_PX}" height="${ICON_PX}" viewBox="0 0 24 24"
    fill="${fill}" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="${linecap}" stroke-linejoin="round">
    ${background}${content}</svg>`;
}

function arc(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(cx + r * Math.cos(rad)).toFixed(3)} ${(cy + r * Math.sin(rad)).toFixed(3)}`;
  };
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `M ${point(fromDeg)} A ${r} ${r} 0 ${large} 1 ${point(toDeg)}`;
}

/** A four-colour "G" mark drawn from arcs (angles grow clockwise on screen). */
const GOOGLE_MARK = [
  `<path d="${arc(12, 12, 8, 200, 318)}" stroke="#EA4335"/>`,
  `<path d="${arc(12, 12, 8, 145, 200)}" stroke="#FBBC05"/>`,
  `<path d="${arc(12, 12, 8, 45, 145)}" stroke="#34A853"/>`,
  `<path d="${arc(12, 12, 8, 0, 45)}" stroke="#4285F4"/>`,
  `<path d="M 12.5 12 H 20" stroke="#4285F4"/>`,
].join('');

/** A camera with a small plus badge in the corner. */
const CAMERA_ADD = `<g transform="translate(0 1) scale(0.85)">${lucide('camera')}</g>
  <circle cx="19" cy="6" r="4.5" fill="${BRAND}" stroke="none"/>
  <path d="M19 4v4M17 6h4" stroke="#ffffff" stroke-width="1.6"/>`;

const ICONS: IconRecipe[] = [
  { file: 'apple.png', body: 'apple', color: '#000000', fill: '#000000' },
  { file: 'arrow-down.png', body: 'chevron-down', color: TEXT_BLACK },
  { file: 'back.png', body: 'chevron-left', color: '#000000', strokeWidth: 2.4 },
  { file: 'camera-add.png', body: CAMERA_ADD, color: TEXT_BLACK },
  { file: 'camera_1.png', body: 'camera', color: '#ffffff', disc: BRAND },
  { file: 'camera_icon.png', body: 'camera', color: '#595D64' },
  { file: 'chain.png', body: 'link', color: TEXT_BLACK },
  // White on a transparent ground: the avatar draws its own disc behind and tints the glyph.
  { file: 'clock-avatar.png', body: 'clock', color: '#ffffff', strokeWidth: 2.2 },
  { file: 'close_active.png', body: 'x', color: '#ffffff', disc: BRAND, strokeWidth: 3 },
  { file: 'close_inactive.png', body: 'x', color: '#ffffff', disc: LIGHT_GRAY, strokeWidth: 3 },
  { file: 'down-icon.png', body: 'chevron-down', color: '#999999' },
  { file: 'glass.png', body: 'search', color: TEXT_BLACK },
  { file: 'google.png', body: GOOGLE_MARK, color: '#4285F4', strokeWidth: 3.6, linecap: 'butt' },
  { file: 'image_item_1.png', body: 'message-circle-heart', color: BRAND },
  { file: 'image_item_2.png', body: 'heart-handshake', color: BRAND },
  { file: 'image-process.png', body: 'image-up', color: '#ffffff', disc: '#41464D' },
  { file: 'image_icon.png', body: 'image', color: '#595D64' },
  { file: 'like.png', body: 'heart', color: BRAND, fill: BRAND },
  { file: 'next.png', body: 'chevron-right', color: '#999999' },
  { file: 'reset_icon.png', body: 'rotate-ccw', color: TEXT_BLACK },
  { file: 'scissors.png', body: 'scissors', color: TEXT_BLACK },
  { file: 'slider.png', body: 'sliders-horizontal', color: TEXT_BLACK },
  { file: 'star_active.png', body: 'star', color: BRAND, fill: BRAND },
  { file: 'star_inactive.png', body: 'star', color: LIGHT_GRAY },
  { file: 'tab-chat.png', body: 'message-circle', color: TAB_GRAY, fill: TAB_GRAY },
  { file: 'tab-chat-active.png', body: 'message-circle', color: BRAND, fill: BRAND },
  { file: 'tab-list.png', body: 'layout-grid', color: TAB_GRAY, fill: TAB_GRAY },
  { file: 'tab-list-active.png', body: 'layout-grid', color: BRAND, fill: BRAND },
  { file: 'tab-setting.png', body: 'settings', color: TAB_GRAY },
  { file: 'tab-setting-active.png', body: 'settings', color: BRAND },
  { file: 'tab-user.png', body: 'users', color: TAB_GRAY },
  { file: 'tab-user-active.png', body: 'users', color: BRAND },
  { file: 'close.png', body: 'x', color: '#ffffff', strokeWidth: 2.4 },
  { file: 'arrow-right.png', body: 'arrow-right', color: '#ffffff', strokeWidth: 2.4 },
  { file: '3-dot.png', body: 'ellipsis-vertical', color: TEXT_BLACK, strokeWidth: 3 },
  { file: 'user-full.png', body: 'user-round', color: '#ffffff', fill: '#ffffff' },
  { file: 'lock.png', body: 'lock', color: '#ffffff', strokeWidth: 2.4 },
];

const BUBBLE_HEART = `<g fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${lucide('message-circle-heart')}</g>`;

// A shape on a transparent ground, so that screens can tint it (white on the loader).
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
  <g transform="translate(12 12) scale(24)" fill="none" stroke="url(#g)" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${lucide('message-circle-heart')}</g>
</svg>`;

// The login screen draws the white logo, white captions and consent lines over this picture, so
// every part of it is dark enough for white text (a contrast of at least 4.5 : 1).
const WALLPAPER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#8E2757"/><stop offset="0.5" stop-color="#5A1D4C"/><stop offset="1" stop-color="#211029"/>
    </linearGradient>
    <radialGradient id="rose"><stop offset="0" stop-color="${BRAND}" stop-opacity="0.42"/><stop offset="1" stop-color="${BRAND}" stop-opacity="0"/></radialGradient>
    <radialGradient id="violet"><stop offset="0" stop-color="#8C84FD" stop-opacity="0.30"/><stop offset="1" stop-color="#8C84FD" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="750" height="1624" fill="url(#bg)"/>
  <circle cx="140" cy="300" r="340" fill="url(#rose)"/>
  <circle cx="650" cy="980" r="380" fill="url(#violet)"/>
  <g fill="none" stroke="#ffffff" stroke-opacity="0.10" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round">
    <g transform="translate(560 150) scale(6)">${lucide('message-circle')}</g>
    <g transform="translate(60 760) scale(4)">${lucide('message-circle-heart')}</g>
    <g transform="translate(600 1290) scale(5)">${lucide('heart')}</g>
  </g>
  <circle cx="110" cy="1380" r="110" fill="${BRAND}" fill-opacity="0.12"/>
  <circle cx="470" cy="90" r="40" fill="${BRAND}" fill-opacity="0.16"/>
</svg>`;

const AD_FULLVIEW = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#8C84FD"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#bg)"/>
  <circle cx="640" cy="200" r="220" fill="#ffffff" fill-opacity="0.10"/>
  <circle cx="80" cy="1150" r="260" fill="#ffffff" fill-opacity="0.08"/>
  <g transform="translate(255 300) scale(10)">${BUBBLE_HEART}</g>
  <text x="375" y="700" text-anchor="middle" font-family="Pretendard" font-weight="700" font-size="76" fill="#ffffff">특별 이벤트</text>
  <text x="375" y="790" text-anchor="middle" font-family="Pretendard" font-weight="500" font-size="36" fill="#ffffff" fill-opacity="0.9">새로운 친구를 만나 보세요</text>
  <rect x="195" y="930" width="360" height="96" rx="48" fill="#ffffff"/>
  <text x="375" y="992" text-anchor="middle" font-family="Pretendard" font-weight="700" font-size="36" fill="${BRAND}">자세히 보기</text>
  <text x="375" y="1260" text-anchor="middle" font-family="Pretendard" font-weight="500" font-size="26" fill="#ffffff" fill-opacity="0.7">AD</text>
</svg>`;

const AD_BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="180" viewBox="0 0 750 180">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="#8C84FD"/></linearGradient></defs>
  <rect width="750" height="180" fill="url(#bg)"/>
  <circle cx="690" cy="20" r="110" fill="#ffffff" fill-opacity="0.12"/>
  <g transform="translate(40 42) scale(4)">${BUBBLE_HEART}</g>
  <text x="160" y="84" font-family="Pretendard" font-weight="700" font-size="40" fill="#ffffff">특별 이벤트 진행 중</text>
  <text x="160" y="130" font-family="Pretendard" font-weight="500" font-size="26" fill="#ffffff" fill-opacity="0.85">지금 바로 확인하세요 ›</text>
  <text x="720" y="164" text-anchor="end" font-family="Pretendard" font-weight="500" font-size="20" fill="#ffffff" fill-opacity="0.7">AD</text>
</svg>`;

function render(svg: string) {
  return new Resvg(svg, {
    font: {
      fontFiles: [FONT_BOLD, FONT_MEDIUM],
      loadSystemFonts: false,
      defaultFontFamily: 'Pretendard',
    },
  }).render();
}

function writePng(file: string, svg: string): void {
  writeFileSync(join(OUT, file), render(svg).asPng());
}

/**
 * The browser build's copy of a large picture: WebP at the width it is drawn at on a 2x screen
 * (browsers take WebP; devices keep the PNG).
 */
async function writeWebp(file: string, svg: string, width: number): Promise<void> {
  await sharp(render(svg).asPng())
    .resize({ width, withoutEnlargement: true })
    .webp({ quality: 82, alphaQuality: 90, effort: 6 })
    .toFile(join(OUT, file));
}

function writeJpeg(file: string, svg: string): void {
  const image = render(svg);
  const encoded = jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 86);
  writeFileSync(join(OUT, file), encoded.data);
}

/** The tab bar's pictures, as the browser bundle carries them (see writeTabIconsModule). */
const TAB_ICONS: Record<string, string> = {
  tabUser: 'tab-user.png',
  tabUserActive: 'tab-user-active.png',
  tabList: 'tab-list.png',
  tabListActive: 'tab-list-active.png',
  tabChat: 'tab-chat.png',
  tabChatActive: 'tab-chat-active.png',
  tabSetting: 'tab-setting.png',
  tabSettingActive: 'tab-setting-active.png',
};

/**
 * Writes the tab bar's pictures into the browser bundle as data addresses: a picture fetched on
 * first use and lost to a short outage would stay missing for the whole session.
 */
async function writeTabIconsModule(): Promise<void> {
  const entries = Object.entries(TAB_ICONS).map(([key, file]) => {
    const data = readFileSync(join(OUT, file)).toString('base64');
    return `  ${key}: { uri: 'data:image/png;base64,${data}', width: ${ICON_PX}, height: ${ICON_PX} },`;
  });
  const source = [
    '// Generated by scripts/generate-images.ts from src/assets/images; do not edit.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    '/** The tab bar pictures inside the browser bundle, so that they never depend on a later fetch. */',
    'export const TAB_ICONS: Record<TabIconKey, ImageSourcePropType> = {',
    ...entries,
    '};',
    '',
    `export type TabIconKey = ${Object.keys(TAB_ICONS)
      .map((k) => `'${k}'`)
      .join(' | ')};`,
    '',
  ].join('\n');
  const file = join(ROOT, 'src/navigation/mainTab/tabIcons.web.ts');
  const options = (await resolveConfig(file)) ?? {};
  writeFileSync(file, await format(source, { ...options, filepath: file }));
}

mkdirSync(OUT, { recursive: true });
for (const icon of ICONS) writePng(icon.file, iconSvg(icon));
writeTabIconsModule().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
writePng('bootsplash_logo.png', LOGO);
writePng('app_wallpaper.png', WALLPAPER);
// The logo is drawn about 154 px wide, the wallpaper and the full-view advertisement over a whole
// 375 px wide screen, the banner at most 320 px wide.
Promise.all([
  writeWebp('bootsplash_logo.webp', LOGO, 320),
  writeWebp('app_wallpaper.webp', WALLPAPER, 750),
  writeWebp('ad-fullview.webp', AD_FULLVIEW, 750),
  writeWebp('ad-banner.webp', AD_BANNER, 640),
]).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
writeJpeg('ad-fullview.jpg', AD_FULLVIEW);
writeJpeg('ad-banner.jpg', AD_BANNER);
console.log(`wrote ${ICONS.length + 4} pictures to ${OUT}`);
