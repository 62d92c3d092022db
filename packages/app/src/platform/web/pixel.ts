import type { AdvertisingPixel } from '@comanda/engine';

type PixelCall = [command: string, ...args: unknown[]];

interface PixelQueue {
  (...call: PixelCall): void;
  queue: PixelCall[];
  loaded: boolean;
  version: string;
}

/**
 * The advertising pixel's page queue (`fbq`): calls wait in `fbq.queue` until the pixel's
 * own script is loaded on the page, which then sends them. Without configured ids nothing
 * is queued at all.
 */
export function createPixelQueue(win: Window & { fbq?: PixelQueue } = window): AdvertisingPixel {
  let ids: string[] = [];
  const fbq = (): PixelQueue => {
    if (!win.fbq) {
      const queue = ((...call: PixelCall) => void queue.queue.push(call)) as PixelQueue;
      queue.queue = [];
      queue.loaded = true;
      queue.version = '2.0';
      win.fbq = queue;
    }
    return win.fbq;
  };
  return {
    init(pixelIds) {
      ids = pixelIds.filter((id) => typeof id === 'string' && id.trim() !== '');
      for (const id of ids) fbq()('init', id);
    },
    track(event, params) {
      if (ids.length === 0) return;
      if (params) fbq()('track', event, params);
      else fbq()('track', event);
    },
  };
}
