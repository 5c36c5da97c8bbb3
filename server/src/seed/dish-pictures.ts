import { png, storeFile } from './pictures';

/** Colours of a drawn dish: the food, its highlights and the bits on top (herbs, sauce, egg). */
export interface DishLook {
  food: [number, number, number];
  light: [number, number, number];
  bits: [number, number, number];
}

const WIDTH = 480;
const HEIGHT = 360;

const mix = (a: number[], b: number[], t: number): [number, number, number] =>
  [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as [number, number, number];

/** A small repeatable noise in [0, 1), so that the food looks heaped rather than flat. */
const noise = (x: number, y: number, seed: number): number => {
  const n = Math.sin(x * 12.9898 + y * 78.233 + seed * 37.719) * 43758.5453;
  return n - Math.floor(n);
};

/**
 * Distance (in cell units) from a point to the nearest of the pieces scattered one per grid cell, and that
 * piece's own random number: pieces of food, or bits on top of them.
 */
function nearestPiece(x: number, y: number, cell: number, seed: number): { d: number; r: number } {
  const gx = Math.floor(x / cell);
  const gy = Math.floor(y / cell);
  let best = { d: Infinity, r: 0 };
  for (let i = gx - 1; i <= gx + 1; i++) {
    for (let j = gy - 1; j <= gy + 1; j++) {
      const px = (i + noise(i, j, seed)) * cell;
      const py = (j + noise(j, i, seed + 3)) * cell;
      const d = Math.hypot(x - px, y - py) / cell;
      if (d < best.d) best = { d, r: noise(i, j, seed + 5) };
    }
  }
  return best;
}

/** A plate of food on a wooden table, seen from above. */
export function drawDish(look: DishLook, seed: number): Buffer {
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2 + 6;
  return png(WIDTH, HEIGHT, (x, y) => {
    const grain = 0.5 + 0.5 * Math.sin(y / 7 + Math.sin(x / 53) * 2);
    let colour = mix([176, 124, 82], [142, 96, 60], grain * 0.6 + noise(x, y, 1) * 0.08);
    const r = Math.hypot((x - cx) / 190, (y - cy) / 150);
    if (r < 1.05 && r > 0.97) colour = mix(colour, [70, 48, 30], 0.3 * (1 - Math.abs(r - 1.01) / 0.04));
    if (r <= 0.97)
      colour = r > 0.88 ? mix([236, 238, 240], [206, 210, 214], (r - 0.88) / 0.09) : [248, 248, 246];
    const fx = (x - cx) / 135;
    const fy = (y - cy) / 104;
    const angle = Math.atan2(fy, fx);
    const edge = 0.86 + 0.07 * Math.sin(3 * angle + seed) + 0.04 * Math.sin(7 * angle + 2 * seed);
    const heap = Math.hypot(fx, fy) / edge;
    if (heap < 1) {
      const piece = nearestPiece(x, y, 26, seed);
      const shade = Math.max(0, 1 - piece.d * 1.6);
      colour = mix(look.food, look.light, 0.15 + shade * 0.75 * (0.6 + piece.r * 0.4) + (1 - heap) * 0.1);
      if (heap > 0.92) colour = mix(colour, [248, 248, 246], (heap - 0.92) / 0.08);
      const bit = nearestPiece(x + 7, y + 11, 19, seed + 11);
      if (bit.r > 0.72 && bit.d < 0.16 && heap < 0.9) colour = look.bits;
    }
    return colour;
  });
}

/** Draws each look once into the upload store; answers the addresses, as the upload would. */
export async function storeDishPictures(dir: string, looks: readonly DishLook[]): Promise<string[]> {
  const urls: string[] = [];
  for (const [i, look] of looks.entries()) urls.push(await storeFile(dir, drawDish(look, i + 1), 'png'));
  return urls;
}
