import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

/** Colours of a drawn dish: the food, its highlights and the bits on top (herbs, sauce, egg). */
export interface DishLook {
  food: [number, number, number];
  light: [number, number, number];
  bits: [number, number, number];
}

const WIDTH = 480;
const HEIGHT = 360;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: number[], b: number[], t: number): [number, number, number] =>
  [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as [number, number, number];

/** A small repeatable noise, so that the food looks heaped rather than flat. */
const noise = (x: number, y: number, seed: number): number => {
  const n = Math.sin(x * 12.9898 + y * 78.233 + seed * 37.719) * 43758.5453;
  return n - Math.floor(n);
};

/** A plate of food on a wooden table, seen from above. */
export function drawDish(look: DishLook, seed: number): Buffer {
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2 + 6;
  return png(WIDTH, HEIGHT, (x, y) => {
    const grain = 0.5 + 0.5 * Math.sin(y / 7 + Math.sin(x / 53) * 2);
    let colour = mix([176, 124, 82], [142, 96, 60], grain * 0.6 + noise(x, y, 1) * 0.1);
    const dx = (x - cx) / 190;
    const dy = (y - cy) / 150;
    const r = Math.hypot(dx, dy);
    if (r < 1.04 && r > 0.98) colour = mix(colour, [60, 40, 25], 0.35); // the plate's shadow
    if (r <= 0.98) colour = r > 0.9 ? [214, 218, 222] : mix([250, 250, 248], [232, 234, 236], r);
    const fx = (x - cx) / 130;
    const fy = (y - cy) / 100;
    const heap = Math.hypot(fx, fy) + (noise(Math.floor(x / 9), Math.floor(y / 9), seed) - 0.5) * 0.25;
    if (heap < 0.9) {
      colour = mix(look.food, look.light, Math.max(0, 0.8 - heap) * 0.9 + noise(x, y, seed) * 0.15);
      if (noise(Math.floor(x / 6), Math.floor(y / 6), seed + 7) > 0.93) colour = look.bits;
    }
    return colour;
  });
}

/** Draws each look once into the upload store; answers the addresses, as the upload would. */
export async function storeDishPictures(dir: string, looks: readonly DishLook[]): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const urls: string[] = [];
  for (const [i, look] of looks.entries()) {
    const name = `${randomBytes(16).toString('hex')}.png`;
    await writeFile(join(dir, name), drawDish(look, i + 1));
    urls.push(`/uploads/${name}`);
  }
  return urls;
}
