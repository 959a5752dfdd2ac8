// Rasterises the app's picture files from their SVG sources in
// assets/images-src/ and writes them to public/images/.
//   node --import tsx scripts/make-images.ts
// The artwork is plain geometry (a speech bubble, message lines, an envelope,
// and for the payment screen a bank, a phone wallet and a card wallet), so the
// sources are edited by hand and the PNGs stay a few KB.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const IMAGES: ReadonlyArray<{ source: string; file: string; width: number; height: number }> = [
  { source: 'resellerandroidlogo.svg', file: 'resellerandroidlogo.png', width: 480, height: 160 },
  { source: 'my-logo.svg', file: 'my-logo.png', width: 320, height: 120 },
  { source: 'sent_logs_android.svg', file: 'sent_logs_android.png', width: 96, height: 96 },
  { source: 'bank.svg', file: 'bank.png', width: 160, height: 160 },
  { source: 'easypaisa.svg', file: 'easypaisa.png', width: 160, height: 160 },
  { source: 'jazzcash.svg', file: 'jazzcash.png', width: 160, height: 160 },
  { source: 'icon.svg', file: 'icon-192.png', width: 192, height: 192 },
  { source: 'icon.svg', file: 'icon-512.png', width: 512, height: 512 },
  { source: 'icon-maskable.svg', file: 'icon-maskable-512.png', width: 512, height: 512 },
];

const sourceDir = new URL('../assets/images-src/', import.meta.url);
const outDir = new URL('../public/images/', import.meta.url);
mkdirSync(outDir, { recursive: true });
for (const { source, file, width, height } of IMAGES) {
  const svg = readFileSync(new URL(source, sourceDir));
  // The artwork has no text, so skip scanning the system's fonts.
  const options = { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } } as const;
  const image = new Resvg(svg, options).render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`${source} renders at ${image.width}x${image.height}, not ${width}x${height}`);
  }
  const png = image.asPng();
  writeFileSync(new URL(file, outDir), png);
  console.log(`${file}  ${width}x${height}  ${png.length} bytes`);
}
