// Draws every icon and splash picture of the app from the two pictures in
// assets/ (icon.svg: the whole icon; icon-foreground.svg: the drop alone, for
// launchers that lay it over a background of their own). The results are
// committed, so a build never needs this script: run it after changing a
// picture (`npm run icons`).
import { mkdirSync, readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const BLUE = '#0a6fc2';
const icon = readFileSync(join(root, 'assets', 'icon.svg'));
const foreground = readFileSync(join(root, 'assets', 'icon-foreground.svg'));

/** Android densities and the launcher icon's size at each (48 dp), the adaptive layers' (108 dp). */
const ANDROID = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function png(svg, size, file, { opaque = false } = {}) {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  let image = sharp(svg, { density: 72 * Math.max(1, size / 1024) * 1.5 }).resize(size, size);
  // the App Store refuses an icon with an alpha channel
  if (opaque) image = image.flatten({ background: BLUE }).removeAlpha();
  writeFileSync(path, await image.png({ compressionLevel: 9 }).toBuffer());
}

/** A splash picture: the drop in the middle of a blue square. */
async function splash(size, file) {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  const drop = await sharp(foreground, { density: 144 }).resize(Math.round(size / 3), Math.round(size / 3)).png().toBuffer();
  const image = sharp({ create: { width: size, height: size, channels: 3, background: BLUE } }).composite([{ input: drop, gravity: 'centre' }]);
  writeFileSync(path, await image.png({ compressionLevel: 9 }).toBuffer());
}

/** A Windows icon file holding PNG pictures (every browser reads this form). */
function ico(pictures) {
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pictures.map((p) => p.data)]);
}

// Android: the legacy launcher icon and the adaptive icon's two layers per density
for (const [density, scale] of Object.entries(ANDROID)) {
  await png(icon, Math.round(48 * scale), `device/res/icon/android/${density}.png`);
  await png(foreground, Math.round(108 * scale), `device/res/icon/android/${density}-foreground.png`);
  const background = sharp({ create: { width: Math.round(108 * scale), height: Math.round(108 * scale), channels: 3, background: BLUE } });
  writeFileSync(join(root, `device/res/icon/android/${density}-background.png`), await background.png().toBuffer());
}
// Android 12+ splash screen: the drop alone on SplashScreenBackgroundColor (288 dp at xxxhdpi)
await png(foreground, 1152, 'device/res/screen/android/splash-icon.png');

// iOS: one 1024 px icon, from which Xcode makes every other size
await png(icon, 1024, 'device/res/icon/ios/icon-1024.png', { opaque: true });
// iOS launch screen pictures, as the launch storyboard names them
await splash(2732, 'device/res/screen/ios/Default@2x~universal~anyany.png');
await splash(2208, 'device/res/screen/ios/Default@3x~universal~anyany.png');

// the browser build
mkdirSync(join(root, 'public', 'icons'), { recursive: true });
copyFileSync(join(root, 'assets', 'icon.svg'), join(root, 'public', 'favicon.svg'));
await png(icon, 192, 'public/icons/icon-192.png');
await png(icon, 512, 'public/icons/icon-512.png');
// a maskable icon keeps its picture inside the inner 80 %: the foreground's drop is well inside it
const maskableDrop = await sharp(foreground, { density: 144 }).resize(512, 512).png().toBuffer();
const maskable = sharp({ create: { width: 512, height: 512, channels: 3, background: BLUE } }).composite([{ input: maskableDrop }]);
writeFileSync(join(root, 'public/icons/maskable-512.png'), await maskable.png({ compressionLevel: 9 }).toBuffer());
await png(icon, 180, 'public/apple-touch-icon.png', { opaque: true });
const small = await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await sharp(icon, { density: 72 }).resize(size, size).png().toBuffer() })));
writeFileSync(join(root, 'public', 'favicon.ico'), ico(small));
console.log('icons: written under device/res and public');
