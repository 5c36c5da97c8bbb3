import type { Colour } from './workorder-data';
import { png, type Rgb } from './pictures';

const COLOURS: Record<Colour, Rgb> = {
  amber: [250, 173, 20],
  red: [221, 82, 77],
  blue: [91, 157, 254],
  green: [109, 185, 44],
};

/** Pictures of our own: a sky over a wall with a window in the order's colour. */
export const orderPicture = (colour: Colour, width = 96, height = 72): Buffer =>
  png(width, height, (x, y) => {
    const inWindow = x > width * 0.35 && x < width * 0.65 && y > height * 0.45 && y < height * 0.85;
    if (inWindow) return COLOURS[colour];
    if (y < height * 0.35) return [150 + Math.round((y / height) * 200), 200, 240];
    return [210 - (x % 12 === 0 ? 30 : 0), 200 - (y % 9 === 0 ? 30 : 0), 185];
  });

/** A signature of our own: two pen strokes, dark on white, as the pad draws them. */
export const signature = (): Buffer =>
  png(240, 96, (x, y) => {
    const first = 48 + 22 * Math.sin(x / 11) * Math.exp(-x / 160);
    const second = 60 + (x - 120) * 0.18;
    const onStroke = Math.abs(y - first) < 2.2 || (x > 120 && x < 220 && Math.abs(y - second) < 1.8);
    return onStroke ? [31, 41, 55] : [255, 255, 255];
  });
