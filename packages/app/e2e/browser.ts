import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

/** Chromium to drive: CHROMIUM_PATH, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium was not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export function chromiumArgs(): string[] {
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox cannot start as root (containers, CI); everywhere else it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export interface Journey {
  context: BrowserContext;
  page: Page;
  /** What the pages refused under the server's Content-Security-Policy; closing fails while it holds any. */
  cspViolations: string[];
  close(): Promise<void>;
}

/**
 * A browser with a fresh profile of its own, removed when the journey closes; its clock in the time
 * zone given (a customer beside the store), else in this machine's.
 */
export async function openJourney(options: { timezoneId?: string } = {}): Promise<Journey> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'comanda-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
    viewport: { width: 412, height: 860 },
    timezoneId: options.timezoneId,
  });
  const cspViolations: string[] = [];
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) cspViolations.push(message.text());
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    cspViolations,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
      if (cspViolations.length > 0) {
        throw new Error(`the app broke its Content-Security-Policy:\n${cspViolations.join('\n')}`);
      }
    },
  };
}

/**
 * Records, from the page's first moment, each waiting text the loading screen shows and
 * when (ms since navigation), in `window.__loadingTexts`. Texts that show for a single
 * frame are caught too, which waiting for a selector could miss.
 */
export async function recordLoadingTexts(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would add helpers the page does not have.
  await page.addInitScript(`(() => {
    const seen = [];
    window.__loadingTexts = seen;
    const look = () => {
      const element = document.querySelector('.loading-text');
      const text = element ? element.textContent : null;
      const last = seen[seen.length - 1];
      if (text && (!last || last.text !== text)) seen.push({ text, at: performance.now() });
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  })();`);
}

export function loadingTexts(page: Page): Promise<Array<{ text: string; at: number }>> {
  return page.evaluate(
    () => (window as unknown as { __loadingTexts: Array<{ text: string; at: number }> }).__loadingTexts,
  );
}

/** Waits until the engine has started on the page. */
export async function waitForEngine(page: Page): Promise<void> {
  await page.waitForFunction(() => window.comanda !== undefined);
}

/** The names on the screen stack, bottom first. */
export function screenNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.comanda!.ports.screens.list().map((screen) => screen.name));
}
