/*
 * Paints synthetic PNG pictures in memory, a portrait or a landscape, from nothing but a seed and
 * a size. Each painter seeds one rng stream, takes its colours and positions from it, paints a
 * Canvas from back to front and returns the encoded bytes. Later shapes overwrite earlier ones, so
 * the painting order decides what is in front. Every r() call advances the stream, so adding,
 * removing or moving one changes all values drawn after it for the same seed.
 */
import { PNG } from 'pngjs';

type RGB = [number, number, number];

/** Small deterministic generator, so a seed makes the same pictures every time. */
export function rng(seed: number): () => number {
  // The seed is cut to 32 unsigned bits. Zero becomes 1, because shifting and XORing a zero state
  // would yield zero forever.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR leaves a signed number; reading it as unsigned and dividing by 2^32 keeps the result
    // below 1.
    return (s >>> 0) / 0x100000000;
  };
}

/**
 * Takes h in degrees, s and l from 0 to 1. For hsl(0, 1, 0.5), a is 0.5 and f(0) gives 255 while
 * f(8) and f(4) give 0: pure red.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

class Canvas {
  png: PNG;
  constructor(
    public w: number,
    public h: number,
  ) {
    this.png = new PNG({ width: w, height: h });
  }
  set(x: number, y: number, [r, g, b]: RGB): void {
    // Shapes may hang over the edge, as the shoulders do. Without the x test, a pixel past the
    // right edge would land in the next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    // Four bytes per pixel: red, green, blue, alpha.
    const i = (this.w * y + x) << 2;
    this.png.data[i] = r;
    this.png.data[i + 1] = g;
    this.png.data[i + 2] = b;
    this.png.data[i + 3] = 255;
  }
  fill(fn: (x: number, y: number) => RGB): void {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) this.set(x, y, fn(x, y));
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++)
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, c);
  }
  encode(): Buffer {
    return PNG.sync.write(this.png);
  }
}

/** Who a portrait shows: long hair and lipstick, short hair and none, or either (drawn at random). */
export type AvatarLook = 'FEMALE' | 'MALE' | 'ANY';

/** A simple portrait: coloured background, shoulders, face, hair and eyes. */
export function avatarPng(seed: number, size = 256, look: AvatarLook = 'ANY'): Buffer {
  const r = rng(seed * 7919 + 1);
  const c = new Canvas(size, size);
  const bgHue = r() * 360;
  const top = hsl(bgHue, 0.55, 0.78);
  const bottom = hsl(bgHue, 0.55, 0.62);
  c.fill((_x, y) => {
    const t = y / size;
    return [0, 1, 2].map((i) => Math.round(top[i] * (1 - t) + bottom[i] * t)) as RGB;
  });
  const skin = hsl(20 + r() * 20, 0.45 + r() * 0.2, 0.62 + r() * 0.18);
  const hair = hsl(r() * 40, 0.3 + r() * 0.4, 0.12 + r() * 0.3);
  const shirt = hsl(r() * 360, 0.5, 0.45);
  // The coordinates below are laid out for a 256-pixel square; s scales them to the requested
  // size.
  const s = size / 256;
  c.ellipse(128 * s, 262 * s, 100 * s, 70 * s, shirt);
  c.ellipse(128 * s, 188 * s, 26 * s, 30 * s, skin);
  // Larger than the face painted over it next, so a rim of hair remains around the head.
  c.ellipse(128 * s, 112 * s, 64 * s, 72 * s, hair);
  c.ellipse(128 * s, 128 * s, 54 * s, 62 * s, skin);
  // Drawn whatever the look, and after the colours, so a seed keeps its background, skin, hair and
  // shirt for each look.
  const drawn = r() < 0.5;
  const longHair = look === 'ANY' ? drawn : look === 'FEMALE';
  if (longHair) {
    c.ellipse(76 * s, 150 * s, 16 * s, 52 * s, hair);
    c.ellipse(180 * s, 150 * s, 16 * s, 52 * s, hair);
  }
  c.ellipse(128 * s, 82 * s, 56 * s, 22 * s, hair);
  const eye: RGB = [40, 30, 30];
  c.ellipse(106 * s, 128 * s, 6 * s, 7 * s, eye);
  c.ellipse(150 * s, 128 * s, 6 * s, 7 * s, eye);
  const lips = look === 'MALE' ? hsl(10, 0.35, 0.5) : hsl(350, 0.6, 0.55);
  c.ellipse(128 * s, 162 * s, 14 * s, look === 'MALE' ? 3 * s : 5 * s, lips);
  return c.encode();
}

/** A landscape: sky gradient, sun, two rows of hills. */
export function photoPng(seed: number, w = 480, h = 360): Buffer {
  const r = rng(seed * 104729 + 3);
  const c = new Canvas(w, h);
  const skyHue = 190 + r() * 40;
  const dusk = r() < 0.3;
  const skyTop = dusk ? hsl(260, 0.5, 0.35) : hsl(skyHue, 0.7, 0.55);
  const skyBottom = dusk ? hsl(25, 0.8, 0.65) : hsl(skyHue, 0.6, 0.85);
  const hill1 = hsl(90 + r() * 50, 0.45, 0.42);
  const hill2 = hsl(100 + r() * 50, 0.5, 0.3);
  const p1 = r() * 6;
  const p2 = r() * 6;
  c.fill((x, y) => {
    // y grows downwards. At the default height the far ridge lies between 201.2 and 245.2 and the
    // near one between 254 and 286, so they never cross.
    const ground1 = h * 0.62 + Math.sin(x / 70 + p1) * 22;
    const ground2 = h * 0.75 + Math.sin(x / 45 + p2) * 16;
    if (y > ground2) return hill2;
    if (y > ground1) return hill1;
    const t = y / (h * 0.7);
    return [0, 1, 2].map((i) => Math.round(skyTop[i] * (1 - t) + skyBottom[i] * t)) as RGB;
  });
  const sunX = w * (0.15 + r() * 0.7);
  const sunY = h * (0.15 + r() * 0.25);
  c.ellipse(sunX, sunY, 30, 30, dusk ? [255, 170, 90] : [255, 236, 150]);
  // Keep the hills in front of a low sun.
  for (let x = 0; x < w; x++) {
    // Must use the same ridge formulas as the fill above, or the repainted strip would not match
    // the hills.
    const g = h * 0.62 + Math.sin(x / 70 + p1) * 22;
    for (let y = Math.ceil(g); y < h * 0.75 + Math.sin(x / 45 + p2) * 16; y++) c.set(x, y, hill1);
  }
  return c.encode();
}
