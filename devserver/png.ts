import { deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data.buffer, data.byteOffset, data.length).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A straight-alpha RGBA raster with anti-aliased shape filling, enough for logos and banners. */
export class Raster {
  readonly px: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Uint8ClampedArray(width * height * 4);
  }

  /** Blends `color` over the pixel with extra coverage `cover` (0..1). */
  blend(x: number, y: number, color: Rgba, cover = 1): void {
    const a = (color[3] / 255) * cover;
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const px = this.px;
    const da = px[i + 3] / 255;
    const oa = a + da * (1 - a);
    for (let c = 0; c < 3; c++) {
      px[i + c] = (color[c] * a + px[i + c] * da * (1 - a)) / oa;
    }
    px[i + 3] = oa * 255;
  }

  /** Fills with `color(x, y)`, opaque or not; used for backgrounds and gradients. */
  paint(color: (x: number, y: number) => Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.blend(x, y, color(x, y));
    }
  }

  /**
   * Fills the region where the signed distance `sdf` (in pixels, negative inside) is below zero.
   * The half-pixel ramp at the edge is the anti-aliasing; `box` limits the work to a bounding box.
   */
  fill(
    sdf: (x: number, y: number) => number,
    color: Rgba,
    box: readonly [number, number, number, number] = [0, 0, this.width, this.height],
  ): void {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
        if (cover > 0) this.blend(x, y, color, cover);
      }
    }
  }

  encode(): Buffer {
    const { width, height, px } = this;
    const stride = width * 4;
    const raw = Buffer.alloc((stride + 1) * height);
    for (let y = 0; y < height; y++) {
      raw[y * (stride + 1)] = 0;
      Buffer.from(px.buffer, px.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8;
    header[9] = 6;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

/** Reads width and height from a PNG's header; none when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  if (b.length < 24 || b.readUInt32BE(0) !== 0x89504e47 || b.toString('ascii', 12, 16) !== 'IHDR') {
    return undefined;
  }
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

export const sdf = {
  circle:
    (cx: number, cy: number, r: number) =>
    (x: number, y: number): number =>
      Math.hypot(x - cx, y - cy) - r,
  ring:
    (cx: number, cy: number, r: number, half: number) =>
    (x: number, y: number): number =>
      Math.abs(Math.hypot(x - cx, y - cy) - r) - half,
  /** Rounded rectangle centred on (cx, cy) with half sizes hw, hh and corner radius r. */
  box:
    (cx: number, cy: number, hw: number, hh: number, r = 0) =>
    (x: number, y: number): number => {
      const qx = Math.abs(x - cx) - hw + r;
      const qy = Math.abs(y - cy) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  diamond:
    (cx: number, cy: number, r: number) =>
    (x: number, y: number): number =>
      (Math.abs(x - cx) + Math.abs(y - cy) - r) / Math.SQRT2,
  /** Upward triangle inscribed in the circle (cx, cy, r); distances are exact enough for AA. */
  triangle: (cx: number, cy: number, r: number) => {
    const k = Math.sqrt(3);
    return (x: number, y: number): number => {
      const px = Math.abs(x - cx);
      const py = y - cy;
      return Math.max((k * px - py - r) / 2, py - r / 2);
    };
  },
  union:
    (...parts: ((x: number, y: number) => number)[]) =>
    (x: number, y: number): number =>
      Math.min(...parts.map((p) => p(x, y))),
  subtract:
    (a: (x: number, y: number) => number, b: (x: number, y: number) => number) =>
    (x: number, y: number): number =>
      Math.max(a(x, y), -b(x, y)),
};

// 5×7 capitals for banner captions: Latin, Cyrillic, digits and a little punctuation.
const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 11001 10101 10011 10001 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Б: '11111 10000 10000 11110 10001 10001 11110',
  Г: '11111 10000 10000 10000 10000 10000 10000',
  Д: '00110 01010 01010 01010 01010 11111 10001',
  Ж: '10101 10101 10101 01110 10101 10101 10101',
  З: '01110 10001 00001 00110 00001 10001 01110',
  И: '10001 10001 10011 10101 11001 10001 10001',
  Й: '01010 10001 10011 10101 11001 10001 10001',
  Л: '00111 01001 01001 01001 01001 01001 10001',
  П: '11111 10001 10001 10001 10001 10001 10001',
  У: '10001 10001 10001 01111 00001 00001 01110',
  Ф: '00100 01110 10101 10101 10101 01110 00100',
  Ц: '10010 10010 10010 10010 10010 11111 00001',
  Ч: '10001 10001 10001 01111 00001 00001 00001',
  Ш: '10101 10101 10101 10101 10101 10101 11111',
  Ы: '10001 10001 10001 11101 10011 10011 11101',
  Ь: '10000 10000 10000 11110 10001 10001 11110',
  Э: '01110 10001 00001 00111 00001 10001 01110',
  Ю: '10010 10101 10101 11101 10101 10101 10010',
  Я: '01111 10001 10001 01111 00101 01001 10001',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11110 00001 00001 01110 00001 00001 11110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  '%': '11001 11010 00010 00100 01000 01011 10011',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  '!': '00100 00100 00100 00100 00100 00000 00100',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
};
// Cyrillic letters drawn like their Latin twins.
const TWINS: Record<string, string> = { А: 'A', В: 'B', Е: 'E', К: 'K', М: 'M', Н: 'H', О: 'O' };
Object.assign(GLYPHS, { Р: GLYPHS.P, С: GLYPHS.C, Т: GLYPHS.T, Х: GLYPHS.X });
for (const [cyr, lat] of Object.entries(TWINS)) GLYPHS[cyr] = GLYPHS[lat];

/** Width in pixels of `text` drawn by `drawText` at `scale` pixels per font dot. */
export function textWidth(text: string, scale: number): number {
  return Math.max(0, text.length * 6 - 1) * scale;
}

/** Draws upper-case `text` with its top-left corner at (x, y); unknown characters are blank. */
export function drawText(
  r: Raster,
  text: string,
  x: number,
  y: number,
  scale: number,
  color: Rgba,
): void {
  const dot = scale * 0.5;
  [...text.toUpperCase()].forEach((ch, i) => {
    const rows = (GLYPHS[ch] ?? GLYPHS[' ']).split(' ');
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < 5; rx++) {
        if (row[rx] !== '1') continue;
        const cx = x + (i * 6 + rx) * scale + dot;
        const cy = y + ry * scale + dot;
        // A quarter pixel of overlap hides the anti-aliased seams between neighbouring dots.
        r.fill(sdf.box(cx, cy, dot + 0.25, dot + 0.25, scale * 0.12), color, [
          cx - dot - 1,
          cy - dot - 1,
          cx + dot + 1,
          cy + dot + 1,
        ]);
      }
    });
  });
}

export function hexColor(hex: string, alpha = 255): Rgba {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  const n = m ? parseInt(m[1], 16) : 0x888888;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}
