// Draws the source images that `@capacitor/assets` turns into the launcher icons and splash
// screens, from the app's emblem in public/assets/image. Runs inside the `assets` script's
// npx environment, which brings sharp (a dependency of @capacitor/assets) on NODE_PATH.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const sharp = createRequire(import.meta.url)('sharp');

const RED = '#b71c1c';
const transparent = { r: 0, g: 0, b: 0, alpha: 0 };
const icon = readFileSync('public/assets/image/icon.svg', 'utf8');
const logo = readFileSync('public/assets/image/logo.svg', 'utf8');
// The emblem alone: the icon without its full-bleed background square.
const emblem = icon.replace(/<rect width="512" height="512"[^>]*\/>/, '');
if (emblem === icon) throw new Error('icon.svg changed: its background square was not found');

const render = (svg, size) =>
  sharp(Buffer.from(svg), { density: 72 * (size / 512) })
    .resize(size, size)
    .png()
    .toBuffer();

async function onCanvas(file, size, background, svg, artSize) {
  const layers = svg ? [{ input: await render(svg, artSize), gravity: 'centre' }] : [];
  const opaque = background !== transparent;
  let image = sharp({ create: { width: size, height: size, channels: 4, background } }).composite(
    layers,
  );
  // The App Store refuses an icon with an alpha channel; only the adaptive foreground needs one.
  if (opaque) image = sharp(await image.png().toBuffer()).removeAlpha();
  await image.png().toFile(`resources/${file}`);
  console.log(`resources/${file}`);
}

// iOS and old Android launchers: the full icon as it is.
await onCanvas('icon-only.png', 1024, RED, icon, 1024);
// Adaptive icons: @capacitor/assets insets each layer by a sixth (the image fills the middle
// 72 of the launcher's 108 dp), and the launcher's mask keeps a circle of 66 dp; the emblem,
// 77 % of icon.svg's side, stays inside that circle at the icon's own proportions.
await onCanvas('icon-foreground.png', 1024, transparent, emblem, 1024);
await onCanvas('icon-background.png', 1024, RED);
// Splash: the round logo in the middle of the app's red, the same in dark mode.
await onCanvas('splash.png', 2732, RED, logo, 1000);
await onCanvas('splash-dark.png', 2732, RED, logo, 1000);
