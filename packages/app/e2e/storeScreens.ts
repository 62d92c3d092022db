// What the customer sees on the store choice, home and update screens, read from the page;
// and a store server of a journey's own, for journeys that change what the server holds.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page, Response } from 'playwright-core';
import { startServer, type RunningServer, type StartOptions } from '../../server/src/index';

/** The top screen of the page, by the name the app opened it with. */
export function topScreen(page: Page, name: string): Locator {
  return page.locator(`[data-screen="${name}"][data-top="true"]`);
}

/** Waits until the named screen is on top with its content drawn, and answers it. */
export async function waitForTop(page: Page, name: string, timeout = 15000): Promise<Locator> {
  const screen = topScreen(page, name);
  // Screens load on demand: the host, then the waiting spinner, are there before the screen's own content.
  await screen.locator('ion-content:not(.screen-waiting)').waitFor({ state: 'attached', timeout });
  return screen;
}

export function titleOf(screen: Locator): Promise<string> {
  return screen.locator('h1.screen-title').innerText();
}

/** The rows of a list screen, each as the lines it shows. */
export async function rowsOf(screen: Locator): Promise<string[][]> {
  const labels = await screen.locator('ion-item ion-label').allInnerTexts();
  return labels.map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );
}

/** Taps the list row that has a line reading exactly `text`. */
export async function tapRow(screen: Locator, text: string): Promise<void> {
  await screen
    .locator('ion-item')
    .filter({ has: screen.page().getByText(text, { exact: true }) })
    .click();
}

/** The toolbar's back button of a screen (named by the word "Voltar" of the table in use). */
export function backButton(screen: Locator, label = 'Voltar'): Locator {
  return screen.locator('ion-header').getByRole('button', { name: label });
}

/** The one alert on the page. */
export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

export async function alertMessage(page: Page, timeout = 15000): Promise<string> {
  const dialog = alertDialog(page);
  await dialog.waitFor({ timeout });
  return dialog.locator('.alert-message').innerText();
}

/** Closes the alert with its only button and waits until it is gone. */
export async function closeAlert(page: Page): Promise<void> {
  const dialog = alertDialog(page);
  await dialog.locator('button.alert-button').first().click();
  await dialog.waitFor({ state: 'detached' });
}

/** Resolves with the next answer of an API endpoint ("v2/checkUpdate.php" …). */
export function nextAnswer(page: Page, endpoint: string, timeout = 15000): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/' + endpoint), { timeout });
}

/** Counts the requests the page makes to each API endpoint, from now on. */
export function countApiRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const match = /\/api\/(v2\/[^?]+)/.exec(request.url());
    if (match) counts.set(match[1], (counts.get(match[1]) ?? 0) + 1);
  });
  return counts;
}

/** The texts of the home screen the customer reads: the store line and the buttons. */
export async function homeTexts(home: Locator): Promise<{ store: string; buttons: string[] }> {
  const store = (await home.locator('.home-store').innerText()).replace(/\s+/g, ' ').trim();
  const buttons = await home.locator('.home-buttons button').allInnerTexts();
  return { store, buttons: buttons.map((b) => b.trim()) };
}

/** Style sheets the page has applied for the store, in order. */
export function appliedStyles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.head.querySelectorAll('link[data-comanda-style]')].map(
      (l) => l.getAttribute('data-comanda-style') ?? '',
    ),
  );
}

export interface OwnServer {
  server: RunningServer;
  /** Address of the app, ends with "/". */
  url: string;
  close(): Promise<void>;
}

/** A store server with a fresh database of its own, serving the journeys' build of the app. */
export async function startOwnServer(
  appDir: string,
  options: Omit<StartOptions, 'port' | 'dataDir' | 'appDir'> = {},
): Promise<OwnServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'comanda-e2e-store-'));
  const server = await startServer({ ...options, port: 0, dataDir, appDir });
  return {
    server,
    url: server.url.endsWith('/') ? server.url : `${server.url}/`,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Keeps, across page loads, the message of every alert the page raises, even one that a
 * restart takes away before it is drawn (read with `raisedAlerts`).
 */
export async function recordRaisedAlerts(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would add helpers the page does not have.
  await page.addInitScript(`(() => {
    const note = (node) => {
      if (!(node instanceof Element) || node.localName !== 'ion-alert') return;
      const seen = JSON.parse(sessionStorage.getItem('__raisedAlerts') || '[]');
      // The message is markup the page cleaned, held in a wrapper with its text as value.
      const message = node.message;
      seen.push(String(message && typeof message === 'object' && 'value' in message ? message.value : message ?? ''));
      sessionStorage.setItem('__raisedAlerts', JSON.stringify(seen));
    };
    new MutationObserver((changes) => changes.forEach((c) => c.addedNodes.forEach(note))).observe(document, { childList: true, subtree: true });
  })();`);
}

export function raisedAlerts(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('__raisedAlerts') || '[]') as string[]);
}
