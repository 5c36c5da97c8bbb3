// The facilities that only the screens beyond the launch page use: one file, loaded while it shows.
export { createWebFeedback } from './feedback';
export { createWebMedia } from './media';
export { createWebQr } from './qr';
export { createWebShare } from './share';
