import { Raster, drawText, hexColor, mix, sdf, textWidth, type Rgba } from './png.ts';

export type LogoStyle = 'plain' | 'dark' | 'light' | 'fill';

const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [14, 17, 22, 255];

export function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A tint for stations that have none, stable per id. */
export function tintOf(id: string): string {
  const h = hashOf(id);
  const hue = (h % 360) / 360;
  const [r, g, b] = [0, 2 / 3, 1 / 3].map((o) => {
    const t = (hue + o) % 1;
    return Math.round(255 * (0.45 + 0.4 * Math.cos(2 * Math.PI * t)));
  });
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

type Mark = (r: Raster, c: number, s: number, color: Rgba) => void;

// Geometric marks drawn in a square of side s centred at (c, c).
const MARKS: Mark[] = [
  (r, c, s, col) => r.fill(sdf.circle(c, c, s * 0.36), col),
  (r, c, s, col) => {
    r.fill(sdf.ring(c, c, s * 0.32, s * 0.05), col);
    r.fill(sdf.circle(c, c, s * 0.12), col);
  },
  (r, c, s, col) => r.fill(sdf.box(c, c, s * 0.32, s * 0.32, s * 0.09), col),
  (r, c, s, col) => {
    const heights = [0.22, 0.36, 0.28, 0.4, 0.18];
    heights.forEach((h, i) => {
      const x = c + (i - 2) * s * 0.14;
      r.fill(sdf.box(x, c + s * 0.04, s * 0.045, s * h, s * 0.03), col);
    });
  },
  (r, c, s, col) => r.fill(sdf.diamond(c, c, s * 0.4), col),
  (r, c, s, col) => {
    for (const k of [0.14, 0.26, 0.38]) r.fill(sdf.ring(c, c, s * k, s * 0.035), col);
  },
  (r, c, s, col) => {
    r.fill(
      sdf.subtract(sdf.circle(c, c + s * 0.08, s * 0.3), sdf.box(c, c + s * 0.3, s, s * 0.22)),
      col,
    );
    r.fill(sdf.box(c, c + s * 0.2, s * 0.4, s * 0.035, s * 0.02), col);
  },
  (r, c, s, col) => {
    r.fill(sdf.circle(c - s * 0.12, c, s * 0.24), mix(col, [col[0], col[1], col[2], 0], 0.35));
    r.fill(sdf.circle(c + s * 0.12, c, s * 0.24), col);
  },
  (r, c, s, col) => r.fill(sdf.triangle(c, c + s * 0.06, s * 0.4), col),
];

/**
 * A station logo. "dark" and "light" logos are marks meant for a dark or a light tile,
 * "plain" a mark in the tint on transparency, "fill" a full-bleed opaque square.
 */
export function drawLogo(id: string, tint: string, style: LogoStyle, size: number): Buffer {
  const r = new Raster(size, size);
  const base = hexColor(tint);
  const c = size / 2;
  const mark = MARKS[hashOf(id) % MARKS.length];
  if (style === 'fill') {
    const deep = mix(base, INK, 0.55);
    r.paint((x, y) => mix(base, deep, Math.min(1, (x + y) / (2 * size))));
    mark(r, c, size * 0.8, WHITE);
  } else if (style === 'dark') {
    mark(r, c, size, mix(base, WHITE, 0.55));
  } else if (style === 'light') {
    mark(r, c, size, mix(base, INK, 0.45));
  } else {
    mark(r, c, size, base);
  }
  return r.encode();
}

export interface BannerArt {
  title: string;
  line: string;
  tint: string;
}

/** A banner image: gradient, a few shapes and its caption, laid out for its orientation. */
export function drawBanner(art: BannerArt, width: number, height: number): Buffer {
  const r = new Raster(width, height);
  const base = hexColor(art.tint);
  const deep = mix(base, INK, 0.75);
  r.paint((x, y) => mix(deep, base, Math.min(1, (x / width) * 0.6 + (y / height) * 0.4)));
  const portrait = height > width;
  const unit = Math.min(width, height);
  const accent = mix(base, WHITE, 0.6);
  if (portrait) {
    const cx = width / 2;
    r.fill(sdf.ring(cx, height * 0.32, unit * 0.3, unit * 0.03), accent);
    r.fill(sdf.circle(cx, height * 0.32, unit * 0.18), mix(accent, [0, 0, 0, 0], 0.3));
    const titleScale = Math.floor(Math.min(20, (width * 0.86) / (art.title.length * 6)));
    const lineScale = Math.floor(Math.min(10, (width * 0.86) / (art.line.length * 6)));
    drawText(
      r,
      art.title,
      cx - textWidth(art.title, titleScale) / 2,
      height * 0.6,
      titleScale,
      WHITE,
    );
    drawText(
      r,
      art.line,
      cx - textWidth(art.line, lineScale) / 2,
      height * 0.72,
      lineScale,
      accent,
    );
  } else {
    const cy = height / 2;
    r.fill(sdf.ring(height * 0.6, cy, unit * 0.36, unit * 0.06), accent);
    r.fill(sdf.circle(height * 0.6, cy, unit * 0.18), accent);
    const titleScale = Math.max(2, Math.floor(height / 22));
    const lineScale = Math.max(2, Math.floor(height / 40));
    const x = height * 1.3;
    drawText(r, art.title, x, cy - titleScale * 8, titleScale, WHITE);
    drawText(r, art.line, x, cy + lineScale * 2, lineScale, accent);
  }
  return r.encode();
}
