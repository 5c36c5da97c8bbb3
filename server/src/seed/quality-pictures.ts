/*
 * Paints four 240 by 180 pictures from filled rectangles and saves them as PNG files for the
 * quality demo data. Canvas holds the pixels; its lines and triangles are built from `rect`, and
 * the drawing methods return the canvas so that calls can be chained. Later calls paint over
 * earlier ones, so the order of a chain is the order of the layers. `storeFile` names a file by
 * its content, so the same bytes give the same address.
 */
import { png, storeFile, type Rgb } from './pictures';

/** Photos of the demo inspections and dangers, drawn here: a cracked wall, the repaired wall, a warning sign, a letter. */
export interface SitePictures {
  before: string;
  after: string;
  danger: string;
  letter: string;
}

class Canvas {
  /**
   * Three bytes a point, row after row: on a canvas 240 wide, point (2, 1) starts at (240 + 2) * 3
   * = 726.
   */
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): this {
    // Clipped to the canvas, because a point past the right edge would land in the next row and
    // one past the end makes `set` throw.
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++)
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++)
        this.pixels.set(color, (j * this.width + i) * 3);
    return this;
  }

  /** A thick polyline through the points. */
  line(points: [number, number][], thickness: number, color: Rgb): this {
    for (let k = 1; k < points.length; k++) {
      const [x0, y0] = points[k - 1]!;
      const [x1, y1] = points[k]!;
      // One step per pixel of the longer axis leaves no gaps: (60, 20) to (82, 55) takes 35. Two
      // equal neighbouring points give 0 / 0 and paint nothing.
      const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
      for (let s = 0; s <= steps; s++) {
        const x = Math.round(x0 + ((x1 - x0) * s) / steps);
        const y = Math.round(y0 + ((y1 - y0) * s) / steps);
        this.rect(x - (thickness >> 1), y - (thickness >> 1), thickness, thickness, color);
      }
    }
    return this;
  }

  /** A triangle standing on its base, apex up. */
  triangle(cx: number, top: number, size: number, color: Rgb): this {
    // The rows widen by about 1.16 pixels each: with size 110, row 0 is 1 wide and row 109 is 127.
    for (let j = 0; j < size; j++)
      this.rect(Math.round(cx - j * 0.58), top + j, Math.round(j * 1.16) + 1, 1, color);
    return this;
  }

  png(): Buffer {
    return png(this.width, this.height, (x, y) => {
      const at = (y * this.width + x) * 3;
      return [this.pixels[at]!, this.pixels[at + 1]!, this.pixels[at + 2]!];
    });
  }
}

const WALL: Rgb = [206, 201, 190];

function wall(): Canvas {
  const c = new Canvas(240, 180, WALL);
  // The line at y = 150 disappears under the strip painted next.
  for (let y = 0; y < 180; y += 30) c.rect(0, y, 240, 2, [180, 174, 162]);
  return c.rect(0, 150, 240, 30, [120, 116, 108]);
}

/** Draws the pictures into the upload folder under names from their content, and answers their addresses. */
export async function drawSitePictures(uploadDir: string): Promise<SitePictures> {
  const crack: [number, number][] = [
    [60, 20],
    [82, 55],
    [74, 80],
    [104, 112],
    [98, 140],
  ];
  const before = wall()
    .line(crack, 4, [60, 52, 44])
    .line(
      [
        [40, 10],
        [126, 10],
        [126, 150],
        [40, 150],
        [40, 10],
      ],
      3,
      [214, 48, 49],
    );
  const after = wall()
    .rect(50, 15, 70, 130, [226, 222, 212])
    .line(
      [
        [150, 90],
        [172, 114],
        [212, 60],
      ],
      8,
      [46, 160, 67],
    );
  const danger = new Canvas(240, 180, [64, 72, 84])
    .rect(0, 140, 240, 40, [96, 104, 116])
    .triangle(120, 24, 110, [245, 166, 35])
    .rect(114, 62, 12, 44, [40, 40, 40])
    .rect(114, 114, 12, 12, [40, 40, 40]);
  const letter = new Canvas(240, 180, [232, 236, 242]).rect(50, 12, 140, 156, [255, 255, 255]);
  for (let y = 40; y < 150; y += 14) letter.rect(64, y, y === 40 ? 60 : 112, 4, [150, 158, 170]);
  // The white square leaves a red frame 6 wide, laid over parts of the last two bars.
  letter.rect(140, 126, 34, 34, [214, 48, 49]).rect(146, 132, 22, 22, [255, 255, 255]);

  const save = (canvas: Canvas): Promise<string> => storeFile(uploadDir, canvas.png(), 'png');
  return {
    before: await save(before),
    after: await save(after),
    danger: await save(danger),
    letter: await save(letter),
  };
}
