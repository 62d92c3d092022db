// What the app's benchmarks share: the built app served by the store server from a throwaway
// data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/src/index';
import { buildApp, defaultDist, isBuildFresh } from '../e2e/build';

/** Builds the app when its build is stale and serves it; `close` stops the server and removes its data. */
export async function serveApp(): Promise<{ appUrl: string; close(): Promise<void> }> {
  if (!isBuildFresh(defaultDist)) {
    console.log('building the app…');
    await buildApp(defaultDist);
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'comanda-bench-'));
  const server = await startServer({ port: 0, dataDir, appDir: defaultDist });
  return {
    appUrl: server.url.endsWith('/') ? server.url : `${server.url}/`,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Resolves `window.__usable` with the time (ms since navigation) of the task after the frame in
 * which the first element `selector` finds is usable: in the page, drawn, not disabled, and defined when it is a
 * custom element. Looks at each change of the page; given as text, so that the page runs it as
 * written.
 */
export const watchUsable = (selector: string) => `(() => {
  let resolve;
  window.__usable = new Promise((r) => (resolve = r));
  const usable = (el) =>
    el !== null && !el.disabled && el.getAttribute('aria-disabled') !== 'true' &&
    (!el.localName.includes('-') || el.classList.contains('hydrated')) && el.getClientRects().length > 0;
  const observer = new MutationObserver(() => {
    if (!usable(document.querySelector(${JSON.stringify(selector)}))) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'disabled', 'aria-disabled', 'data-top', 'hidden'] });
})()`;
