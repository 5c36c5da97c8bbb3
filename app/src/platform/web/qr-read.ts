import { drawScaled } from './canvas';

/** The text of the QR code on the canvas, or undefined when it shows none. */
export async function readCode(canvas: HTMLCanvasElement): Promise<string | undefined> {
  const { default: jsQR } = await import('jsqr');
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height)?.data;
}

/** Photos are far larger than a code needs; 1280 px keeps a small code readable and the decode quick. */
export async function readCodeInPicture(picture: Blob): Promise<string | undefined> {
  const bitmap = await createImageBitmap(picture);
  try {
    return await readCode(drawScaled(bitmap, 1280));
  } finally {
    bitmap.close();
  }
}
