import type { Platform, Router } from '../types';
import { createWebDevice } from './device';
import { createWebFeedback } from './feedback';
import { createWebMedia } from './media';
import { createWebNetwork } from './network';
import { createWebQr } from './qr';
import { createWebShare } from './share';
import { createWebStorage } from './storage';

export function createWebPlatform(router: Router): Platform {
  return {
    router,
    storage: createWebStorage(),
    feedback: createWebFeedback(),
    media: createWebMedia(),
    qr: createWebQr(),
    device: createWebDevice(),
    share: createWebShare(),
    network: createWebNetwork(),
  };
}
