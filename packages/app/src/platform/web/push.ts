import type { Push } from '@comanda/engine';

/**
 * Push in a browser: there is no push service to register with, so registration
 * succeeds with no ids and no notification ever arrives.
 */
export function createNoPush(): Push {
  return {
    async init() {},
    async ids() {
      return { userId: null, pushToken: null };
    },
    onOpened() {},
    onReceived() {},
  };
}
