// Quonvel's icon and splash, rendered from the one vector mark in assets/artwork/mark.svg. The
// rendered files are committed; only `npm run artwork` and `npm run screenshots` run this.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export const MARK = 'assets/artwork/mark.svg';
const WHITE = '#FFFFFF';
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

// The splash image's width on screen, in points, as expo-splash-screen's `imageWidth` in app.config.ts.
const SPLASH_IMAGE_WIDTH = 240;

/** The mark rendered `width` pixels wide, sharp at that size rather than scaled from a bitmap. */
async function markAt(width) {
  const svg = readFileSync(MARK);
  const { width: natural } = await sharp(svg).metadata();
  return sharp(svg, { density: (72 * width) / natural })
    .resize({ width })
    .png()
    .toBuffer();
}

/** A square canvas with the mark centred, the mark `share` of the canvas wide. */
async function markOnSquare(size, share, background) {
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: await markAt(Math.round(size * share)), gravity: 'centre' }])
    .png();
}

/**
 * Every picture the app config names. Shares of the canvas keep the mark inside what each
 * system shows: iOS rounds the icon's corners; an Android adaptive icon keeps only a circle of
 * 61% of its foreground safe from the launcher's mask, and the Android 12 splash a circle of 2/3.
 */
const ASSETS = [
  {
    file: 'assets/icon.png',
    // iOS refuses an icon with an alpha channel.
    render: async () => (await markOnSquare(1024, 0.6, WHITE)).flatten({ background: WHITE }),
  },
  {
    file: 'assets/adaptive-icon-foreground.png',
    render: () => markOnSquare(1024, 0.42, TRANSPARENT),
  },
  {
    file: 'assets/adaptive-icon-background.png',
    render: async () =>
      sharp({ create: { width: 1024, height: 1024, channels: 3, background: WHITE } }).png(),
  },
  { file: 'assets/splash-icon.png', render: () => markOnSquare(1024, 0.45, TRANSPARENT) },
  { file: 'assets/favicon.png', render: () => markOnSquare(48, 0.9, TRANSPARENT) },
  // The web app manifest's icons, at the sizes browsers ask for: 192 for the home screen and 512
  // for the splash an installed app opens with. The plain ones are shown as they are, like the iOS
  // icon; a maskable one is cropped by the launcher to as little as the circle of 80% of it, so its
  // mark is small enough to stay whole inside that circle.
  ...[192, 512].flatMap((size) => [
    {
      file: `assets/web/icon-${size}.png`,
      render: async () => (await markOnSquare(size, 0.6, WHITE)).flatten({ background: WHITE }),
    },
    {
      file: `assets/web/maskable-${size}.png`,
      render: async () => (await markOnSquare(size, 0.5, WHITE)).flatten({ background: WHITE }),
    },
  ]),
  // iOS's home screen takes its icon from this, not the manifest, and rounds its corners itself.
  {
    file: 'assets/web/apple-touch-icon.png',
    render: async () => (await markOnSquare(180, 0.6, WHITE)).flatten({ background: WHITE }),
  },
];

/** Renders the app's icon and splash images into assets/. */
export async function renderAssets(root = '.') {
  const written = [];
  for (const { file, render } of ASSETS) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    await (await render()).toFile(join(root, file));
    written.push(file);
  }
  return written;
}

// The README's pictures of them: the icon as an iPhone and an Android launcher crop it, and the
// splash as a phone shows it (390 × 844 points at 2×).
const PREVIEW_ICON = 240;

async function iconPreview() {
  const rounded = Buffer.from(
    `<svg width="${PREVIEW_ICON}" height="${PREVIEW_ICON}"><rect width="100%" height="100%" rx="54" ry="54"/></svg>`,
  );
  const circle = Buffer.from(
    `<svg width="${PREVIEW_ICON}" height="${PREVIEW_ICON}"><circle cx="50%" cy="50%" r="50%"/></svg>`,
  );
  const ios = await sharp('assets/icon.png')
    .resize(PREVIEW_ICON)
    .composite([{ input: rounded, blend: 'dest-in' }])
    .png()
    .toBuffer();
  // The launcher shows the middle 72 of the adaptive icon's 108 units.
  const full = Math.round((PREVIEW_ICON * 108) / 72);
  const inset = Math.round((full - PREVIEW_ICON) / 2);
  // sharp applies one composite per pipeline, so the layers are flattened before the crop.
  const layers = await sharp('assets/adaptive-icon-background.png')
    .resize(full)
    .composite([
      { input: await sharp('assets/adaptive-icon-foreground.png').resize(full).toBuffer() },
    ])
    .png()
    .toBuffer();
  const android = await sharp(layers)
    .extract({ left: inset, top: inset, width: PREVIEW_ICON, height: PREVIEW_ICON })
    .ensureAlpha()
    .composite([{ input: circle, blend: 'dest-in' }])
    .png()
    .toBuffer();
  const gap = 40;
  return sharp({
    create: {
      width: PREVIEW_ICON * 2 + gap * 3,
      height: PREVIEW_ICON + gap * 2,
      channels: 4,
      background: '#EEEEEE',
    },
  })
    .composite([
      { input: ios, left: gap, top: gap },
      { input: android, left: PREVIEW_ICON + gap * 2, top: gap },
    ])
    .png();
}

async function splashPreview() {
  const scale = 2;
  const logo = await sharp('assets/splash-icon.png')
    .resize(SPLASH_IMAGE_WIDTH * scale)
    .toBuffer();
  return sharp({
    create: { width: 390 * scale, height: 844 * scale, channels: 3, background: WHITE },
  })
    .composite([{ input: logo, gravity: 'centre' }])
    .png();
}

/** Renders docs/icon.png and docs/splash.png from the committed assets. */
export async function renderPreviews(docs = 'docs') {
  mkdirSync(docs, { recursive: true });
  const icon = join(docs, 'icon.png');
  const splash = join(docs, 'splash.png');
  await (await iconPreview()).toFile(icon);
  await (await splashPreview()).toFile(splash);
  return [icon, splash];
}
