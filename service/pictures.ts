/*
 * Paints small pictures in code and hands them out as PNG bytes by path. `pictureAt` looks in a
 * cache first; on a miss, `paintPicture` turns the path into a size and a painter, a function that
 * gives the colour of one pixel, and `encodePng` calls that painter for each pixel and packs the
 * result. The painters depend on nothing but their arguments and constants, so a path keeps giving
 * the same picture and can serve as the cache key. Channels may be fractional or outside 0 to 255
 * until `encodePng` clamps them.
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
type Painter = (x: number, y: number) => Rgb;

export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      // No destructuring here: transpiled for jest, it would make every picture ten times slower.
      const c = paint(x, y);
      // The 1 skips the row's filter byte: in a picture 200 wide, x = 2 on row 1 lands at 601 + 1
      // + 6 = 608.
      const at = y * stride + 1 + x * 3;
      raw[at] = clampByte(c[0]);
      raw[at + 1] = clampByte(c[1]);
      raw[at + 2] = clampByte(c[2]);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  // PNG's checksum covers the type and the data but not the length, so these two are joined first.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

// The hot loops below stay clear of Math: under jest's environment each Math call costs about a
// microsecond, which made a page of pictures take seconds.
function clampByte(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : (v + 0.5) | 0;
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. For (0, 0.5, 0.6), `a` is 0.2 and the
 * channels are 0.8, 0.4 and 0.4, returned as 204, 102 and 102.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Cheap deterministic grain, so the sign-in picture looks less flat. */
function grain(x: number, y: number): number {
  return (((x * 73856093) ^ (y * 19349663)) & 7) - 3.5;
}

function hueOf(n: number): number {
  // Neighbouring numbers get distant hues: 1 gives 137.5, 2 gives 275, 3 gives 52.5.
  return (n * 137.5) % 360;
}

const LOGIN_WIDTH = 360;
const LOGIN_HEIGHT = 640;
const ridges = [
  { base: 330, amp: 28, freq: 0.018, colour: [92, 150, 96] as Rgb },
  { base: 410, amp: 22, freq: 0.027, colour: [64, 124, 72] as Rgb },
  { base: 500, amp: 18, freq: 0.035, colour: [40, 96, 52] as Rgb },
].map((r) => ({
  ...r,
  top: Array.from(
    { length: LOGIN_WIDTH },
    (_, x) => r.base + Math.sin(x * r.freq + r.base) * r.amp,
  ),
}));
const forestFloor: Rgb = [20, 60, 30];

// Rolling hills under a pale sky, in greens.
const loginPicture: Painter = (x, y) => {
  let colour = mix([196, 226, 200], [120, 180, 140], y / LOGIN_HEIGHT);
  // A later ridge paints over an earlier one, so `ridges` must run from the farthest to the
  // nearest.
  for (let i = 0; i < ridges.length; i++) {
    const r = ridges[i]!;
    if (y > r.top[x]!) {
      const depth = (y - r.base) / 400;
      colour = mix(r.colour, forestFloor, depth > 1 ? 1 : depth);
    }
  }
  const g = grain(x, y);
  return [colour[0] + g, colour[1] + g, colour[2] + g];
};

const inside = (dx: number, dy: number, rx: number, ry: number) =>
  (dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) < 1;

// A grey silhouette: head and shoulders.
const silhouette: Rgb = [150, 150, 150];
const backdrop: Rgb = [222, 222, 222];
const neutralPicture: Painter = (x, y) =>
  inside(x - 100, y - 80, 38, 38) || (y > 130 && inside(x - 100, y - 200, 75, 70))
    ? silhouette
    : backdrop;

function avatar(n: number): Painter {
  const back = hsl(hueOf(n), 0.55, 0.55);
  const front = hsl(hueOf(n), 0.6, 0.85);
  return (x, y) => (inside(x - 64, y - 52, 26, 26) || (y > 84 && x > 20 && x < 108) ? front : back);
}

/**
 * `width` and `height` must be those passed to `encodePng`, or the blend would not run from corner
 * to corner.
 */
function gradient(n: number, width: number, height: number, pale = false): Painter {
  const from = hsl(hueOf(n), 0.5, pale ? 0.85 : 0.6);
  const to = hsl((hueOf(n) + 40) % 360, 0.55, pale ? 0.7 : 0.35);
  return (x, y) => mix(from, to, (x / width + y / height) / 2);
}

const cache = new Map<string, Buffer>();

/** The PNG served at `path`, or null when no picture lies there. */
export function pictureAt(path: string): Buffer | null {
  const cached = cache.get(path);
  if (cached) return cached;
  const made = paintPicture(path);
  // Unknown paths are not remembered, so requests for them do not grow the map.
  if (made) cache.set(path, made);
  return made;
}

function paintPicture(path: string): Buffer | null {
  if (path === '/images/user-neutre.jpg') return encodePng(200, 200, neutralPicture);
  if (path === '/images/login.png') return encodePng(LOGIN_WIDTH, LOGIN_HEIGHT, loginPicture);
  const match = /^\/images\/(avatars|actualites|actions|preuves)\/(\d{1,6})\.png$/.exec(path);
  if (!match) return null;
  const n = Number(match[2]);
  switch (match[1]) {
    case 'avatars':
      return encodePng(128, 128, avatar(n));
    case 'actualites':
      return encodePng(500, 500, gradient(n, 500, 500));
    case 'actions':
      return encodePng(370, 260, gradient(n, 370, 260));
    // The pattern lets four names through, so what is left here is 'preuves'.
    default:
      return encodePng(370, 260, gradient(n, 370, 260, true));
  }
}
