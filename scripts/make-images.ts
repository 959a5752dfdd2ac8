// Draws the app's picture files and writes them to public/images/.
//   node --import tsx scripts/make-images.ts
// The artwork is plain geometry (a speech bubble, message lines, an envelope,
// and for the payment screen a bank, a phone wallet and a card wallet)
// so it can be regenerated exactly and stays a few KB. The PNG writer is the
// minimum the format needs: IHDR, one IDAT, IEND, each with its CRC-32.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];
type Shape = (x: number, y: number) => boolean;

const BLUE: Rgb = [0x06, 0x5a, 0xe2];
const DEEP_BLUE: Rgb = [0x0a, 0x3d, 0x91];
const WHITE: Rgb = [0xff, 0xff, 0xff];
// The payment methods' tiles; our own colours, chosen to tell them apart at a glance.
const BANK_NAVY: Rgb = [0x1d, 0x3a, 0x5f];
const WALLET_GREEN: Rgb = [0x2e, 0x9e, 0x4f];
const CARD_RED: Rgb = [0xc8, 0x2a, 0x2a];
const GOLD: Rgb = [0xf5, 0xb7, 0x2e];

// ---- shapes, in pixel units with (0, 0) at the top-left corner ----

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
}

function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** A line through the points, `width` wide, with round joins and ends. */
function stroke(points: ReadonlyArray<readonly [number, number]>, width: number): Shape {
  const half2 = (width / 2) ** 2;
  return (x, y) => {
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      const lx = bx - ax;
      const ly = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * lx + (y - ay) * ly) / (lx * lx + ly * ly)));
      if ((x - ax - t * lx) ** 2 + (y - ay - t * ly) ** 2 <= half2) return true;
    }
    return false;
  };
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => shapes.some((s) => s(x, y));
}

// ---- a canvas that composites shapes with 4x4 supersampled edges ----

interface Layer {
  shape: Shape;
  color: Rgb;
  opacity?: number;
}

const SUBSAMPLES = 4;

function render(width: number, height: number, layers: readonly Layer[]): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Premultiplied accumulation keeps partly covered edges from darkening.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const { shape, color, opacity = 1 } of layers) {
        let hits = 0;
        for (let sy = 0; sy < SUBSAMPLES; sy++) {
          for (let sx = 0; sx < SUBSAMPLES; sx++) {
            if (shape(px + (sx + 0.5) / SUBSAMPLES, py + (sy + 0.5) / SUBSAMPLES)) hits++;
          }
        }
        const alpha = (hits / SUBSAMPLES ** 2) * opacity;
        if (alpha === 0) continue;
        r = color[0] * alpha + r * (1 - alpha);
        g = color[1] * alpha + g * (1 - alpha);
        b = color[2] * alpha + b * (1 - alpha);
        a = alpha + a * (1 - alpha);
      }
      const at = (py * width + px) * 4;
      if (a > 0) {
        rgba[at] = Math.round(r / a);
        rgba[at + 1] = Math.round(g / a);
        rgba[at + 2] = Math.round(b / a);
        rgba[at + 3] = Math.round(a * 255);
      }
    }
  }
  return rgba;
}

// ---- PNG encoding ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Filters each row with whichever of the five PNG filters gives the smallest
 * sum of absolute values, the usual heuristic; flat artwork then deflates to
 * a fraction of an unfiltered image.
 */
function filterRows(rgba: Buffer, width: number, height: number): Buffer {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type <= 4; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= 4 ? row[i - 4] : 0;
        const up = above[i];
        const upLeft = i >= 4 ? above[i - 4] : 0;
        const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type];
        const value = (row[i] - predicted) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // bytes 10-12: deflate, adaptive filtering, no interlace (all zero)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(rgba, width, height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the artwork ----

/** A rounded speech bubble with its tail at the lower left, scaled into a box. */
function bubble(x: number, y: number, w: number, h: number): Shape {
  const r = h * 0.3;
  return union(
    roundRect(x, y, x + w, y + h, r),
    polygon([
      [x + w * 0.16, y + h * 0.9],
      [x + w * 0.12, y + h * 1.3],
      [x + w * 0.42, y + h * 0.9],
    ]),
  );
}

function dots(x: number, y: number, w: number, h: number): Shape {
  const cy = y + h / 2;
  const r = h * 0.11;
  return union(circle(x + w * 0.27, cy, r), circle(x + w * 0.5, cy, r), circle(x + w * 0.73, cy, r));
}

/** Three message lines of falling length, standing in for a word mark. */
function lines(x: number, y: number, w: number, h: number): Layer[] {
  const bar = h * 0.2;
  const gap = (h - bar * 3) / 2;
  return [1, 0.78, 0.5].map((length, i) => ({
    shape: roundRect(x, y + i * (bar + gap), x + w * length, y + i * (bar + gap) + bar, bar / 2),
    color: WHITE,
    opacity: 1 - i * 0.2,
  }));
}

function badge(): Layer[] {
  const [w, h] = [480, 160];
  const mark = { x: 44, y: 34, w: 120, h: 78 };
  return [
    { shape: roundRect(0, 0, w, h, 40), color: BLUE },
    { shape: bubble(mark.x, mark.y, mark.w, mark.h), color: WHITE },
    { shape: dots(mark.x, mark.y, mark.w, mark.h), color: BLUE },
    ...lines(196, 44, 240, 72),
  ];
}

function lightLogo(): Layer[] {
  const mark = { x: 14, y: 22, w: 96, h: 62 };
  return [
    { shape: bubble(mark.x, mark.y, mark.w, mark.h), color: BLUE },
    { shape: dots(mark.x, mark.y, mark.w, mark.h), color: WHITE },
    ...lines(132, 32, 172, 52).map((layer) => ({ ...layer, color: DEEP_BLUE })),
  ];
}

function sentAvatar(): Layer[] {
  return [
    { shape: circle(48, 48, 48), color: BLUE },
    { shape: roundRect(23, 31, 73, 65, 5), color: WHITE },
    { shape: stroke([[26, 35], [48, 52], [70, 35]], 3.5), color: BLUE },
  ];
}

const TILE = 160;

function tile(color: Rgb): Layer {
  return { shape: roundRect(0, 0, TILE, TILE, 32), color };
}

/** A classical bank front: roof, four columns, steps. */
function bankTile(): Layer[] {
  const columns = [44, 68, 92, 116].map((x) => roundRect(x - 6, 70, x + 6, 114, 2));
  return [
    tile(BANK_NAVY),
    {
      shape: union(
        polygon([
          [80, 28],
          [132, 58],
          [28, 58],
        ]),
        roundRect(30, 60, 130, 67, 2),
        ...columns,
        roundRect(30, 116, 130, 123, 2),
        roundRect(24, 125, 136, 133, 2),
      ),
      color: WHITE,
    },
    { shape: circle(80, 47, 5), color: BANK_NAVY },
  ];
}

/** A phone with a coin on its screen: money sent from a mobile account. */
function phoneWalletTile(): Layer[] {
  return [
    tile(WALLET_GREEN),
    { shape: roundRect(50, 22, 110, 138, 12), color: WHITE },
    { shape: roundRect(57, 36, 103, 116, 4), color: WALLET_GREEN },
    { shape: circle(80, 127, 4.5), color: WALLET_GREEN },
    { shape: circle(80, 76, 17), color: GOLD },
    { shape: roundRect(77, 66, 83, 86, 2), color: WHITE },
  ];
}

/** A wallet with its flap and clasp. */
function cardWalletTile(): Layer[] {
  return [
    tile(CARD_RED),
    { shape: roundRect(34, 38, 118, 62, 8), color: GOLD },
    { shape: roundRect(26, 50, 134, 124, 12), color: WHITE },
    { shape: roundRect(96, 74, 140, 100, 8), color: CARD_RED },
    { shape: circle(110, 87, 5.5), color: WHITE },
  ];
}

/**
 * The installed app's icon: a white speech bubble with three dots on the
 * brand blue. `safe` is the share of the square the artwork keeps to; a
 * maskable icon keeps to the middle 60 %, as launchers may cut the rest.
 */
function appIcon(size: number, safe: number): Layer[] {
  const u = (share: number) => size * (0.5 + (share - 0.5) * safe);
  const dot = (x: number) => ({ shape: circle(u(x), u(0.47), size * safe * 0.055), color: BLUE });
  return [
    { shape: roundRect(0, 0, size, size, safe < 1 ? 0 : size * 0.18), color: BLUE },
    { shape: roundRect(u(0.16), u(0.22), u(0.84), u(0.72), size * safe * 0.12), color: WHITE },
    { shape: polygon([[u(0.3), u(0.66)], [u(0.46), u(0.66)], [u(0.26), u(0.86)]]), color: WHITE },
    dot(0.33),
    dot(0.5),
    dot(0.67),
  ];
}

const IMAGES: ReadonlyArray<{ file: string; width: number; height: number; layers: Layer[] }> = [
  { file: 'resellerandroidlogo.png', width: 480, height: 160, layers: badge() },
  { file: 'my-logo.png', width: 320, height: 120, layers: lightLogo() },
  { file: 'sent_logs_android.png', width: 96, height: 96, layers: sentAvatar() },
  { file: 'bank.png', width: TILE, height: TILE, layers: bankTile() },
  { file: 'easypaisa.png', width: TILE, height: TILE, layers: phoneWalletTile() },
  { file: 'jazzcash.png', width: TILE, height: TILE, layers: cardWalletTile() },
  { file: 'icon-192.png', width: 192, height: 192, layers: appIcon(192, 1) },
  { file: 'icon-512.png', width: 512, height: 512, layers: appIcon(512, 1) },
  { file: 'icon-maskable-512.png', width: 512, height: 512, layers: appIcon(512, 0.6) },
];

const outDir = fileURLToPath(new URL('../public/images/', import.meta.url));
mkdirSync(outDir, { recursive: true });
for (const { file, width, height, layers } of IMAGES) {
  const png = encodePng(width, height, render(width, height, layers));
  writeFileSync(outDir + file, png);
  console.log(`${file}  ${width}x${height}  ${png.length} bytes`);
}
