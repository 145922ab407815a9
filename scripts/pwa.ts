/**
 * What makes the browser build an installable app that starts without the network: the web app
 * manifest with its icons, and a Workbox service worker. Run by the web export after Expo has
 * written its files.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const ROOT = path.resolve(__dirname, '..');
const LOGO = path.join(ROOT, 'src', 'assets', 'images', 'bootsplash_logo.png');

export const BRAND = '#D81851';
const BACKGROUND = '#FFFFFF';

export const MANIFEST = {
  name: '데이팅챗 - 1:1 채팅 친구 만들기',
  short_name: '데이팅챗',
  description: '새 친구를 찾고 1:1로 대화하는 채팅 앱',
  lang: 'ko',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  id: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: BRAND,
  background_color: BACKGROUND,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/**
 * The logo on a white square. A maskable icon keeps its drawing inside the middle 80 % that every
 * launcher's mask leaves visible, so it is drawn smaller on a ground of the brand colour.
 */
async function writeIcons(outDir: string): Promise<void> {
  const dir = path.join(outDir, 'icons');
  await fs.mkdir(dir, { recursive: true });
  const icon = async (size: number, logoShare: number, ground: string, file: string) => {
    const logo = await sharp(LOGO)
      .resize(Math.round(size * logoShare), Math.round(size * logoShare), { fit: 'contain' })
      .toBuffer();
    await sharp({ create: { width: size, height: size, channels: 4, background: ground } })
      .composite([{ input: logo, gravity: 'centre' }])
      .png({ compressionLevel: 9 })
      .toFile(path.join(dir, file));
  };
  await icon(192, 0.86, BACKGROUND, 'icon-192.png');
  await icon(512, 0.86, BACKGROUND, 'icon-512.png');
  await icon(512, 0.6, BACKGROUND, 'icon-maskable-512.png');
  await icon(180, 0.86, BACKGROUND, 'apple-touch-icon.png');
}

/**
 * The service worker: its source bundled with esbuild, then workbox-build puts the precache list
 * (the app's scripts and pictures, by content hash) into it.
 */
async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const swSrc = path.join(outDir, '.sw-source.js');
  await build({
    entryPoints: [path.join(__dirname, 'serviceWorker', 'sw.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2019',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: swSrc,
    logLevel: 'silent',
  });
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc,
      swDest: path.join(outDir, 'sw.js'),
      globDirectory: outDir,
      globPatterns: ['_expo/static/**/*.{js,css}', 'assets/**/*.{png,jpg,webp}', 'icons/*.png'],
      globIgnores: ['**/*.map', '**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Hashed names change with their content: no revision needed for those.
      dontCacheBustURLsMatching: /(\.[0-9a-f]{16,}\.[a-z0-9]+|-[0-9a-f]{16,}\.js)$/,
    });
    if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    await fs.rm(swSrc, { force: true });
  }
}

export async function writeInstallableApp(
  outDir: string,
): Promise<{ count: number; size: number }> {
  await fs.writeFile(
    path.join(outDir, 'manifest.webmanifest'),
    `${JSON.stringify(MANIFEST, null, 2)}\n`,
  );
  await writeIcons(outDir);
  return writeServiceWorker(outDir);
}
