import type { AdvertisingPixel } from '@comanda/engine';

/** The advertising service's own pixel script, always from its fixed address. */
export const PIXEL_SCRIPT_URL = 'https://connect.facebook.net/en_US/fbevents.js';

type PixelCall = [command: string, ...args: unknown[]];

interface PixelQueue {
  (...call: PixelCall): void;
  /** Set by the pixel's script once it is loaded; calls go straight to it from then on. */
  callMethod?: (...call: PixelCall) => void;
  queue: PixelCall[];
  push: PixelQueue;
  loaded: boolean;
  version: string;
}

type PixelWindow = Window & { fbq?: PixelQueue; _fbq?: PixelQueue };

/**
 * The advertising pixel on a web page, as the service's standard page snippet sets it up: a page
 * queue (`fbq`) whose calls wait until the service's script, added to the page once, takes them
 * over. Nothing is queued or loaded until ids are configured; without them the page never
 * reaches the service.
 */
export function createPixelQueue(win: PixelWindow = window): AdvertisingPixel {
  let ids: string[] = [];
  let scriptAdded = false;

  const fbq = (): PixelQueue => {
    if (!win.fbq) {
      const queue = ((...call: PixelCall) => {
        if (queue.callMethod) queue.callMethod(...call);
        else queue.queue.push(call);
      }) as PixelQueue;
      queue.push = queue;
      queue.queue = [];
      queue.loaded = true;
      queue.version = '2.0';
      win.fbq = queue;
      if (!win._fbq) win._fbq = queue;
    }
    return win.fbq;
  };

  const addScript = () => {
    if (scriptAdded) return;
    scriptAdded = true;
    const doc = win.document;
    const script = doc.createElement('script');
    script.async = true;
    script.src = PIXEL_SCRIPT_URL;
    const first = doc.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else (doc.head ?? doc.documentElement).appendChild(script);
  };

  const send = (command: 'track' | 'trackCustom', event: string, params?: Record<string, unknown>) => {
    if (ids.length === 0) return;
    if (params) fbq()(command, event, params);
    else fbq()(command, event);
  };

  return {
    init(pixelIds) {
      const fresh = [...new Set(pixelIds)].filter(
        (id) => typeof id === 'string' && id.trim() !== '' && !ids.includes(id),
      );
      if (fresh.length === 0) return;
      ids = [...ids, ...fresh];
      const queue = fbq();
      for (const id of fresh) queue('init', id);
      addScript();
    },
    track(event, params) {
      send('track', event, params);
    },
    trackCustom(event, params) {
      send('trackCustom', event, params);
    },
  };
}
