// The built app as the store server sends it to a browser: compressed, the word tables one
// language at a time, and nothing the browser's Issues panel complains of.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { packagedWordTables } from '@comanda/engine/testing';
import { openJourney, type Journey } from './browser';
import { homeTexts, tapRow, waitForTop } from './storeScreens';

const appUrl = inject('appUrl');

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

interface Answer {
  path: string;
  status: number;
  encoding: string | undefined;
  /** Bytes of the body once decoded. */
  size: number;
}

describe('the app as the server sends it', () => {
  it('a new customer reads it compressed, the words of the languages in use alone, with no issue raised', async () => {
    journey = await openJourney();
    const { page, context } = journey;
    const cdp = await context.newCDPSession(page);
    const issues: string[] = [];
    cdp.on('Audits.issueAdded', ({ issue }) => issues.push(JSON.stringify(issue)));
    await cdp.send('Audits.enable');
    const answers: Promise<Answer>[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== new URL(appUrl).origin || url.pathname.includes('/api/')) return;
      answers.push(
        response.body().then((body) => ({
          path: url.pathname,
          status: response.status(),
          encoding: response.headers()['content-encoding'],
          size: body.length,
        })),
      );
    });

    await page.goto(appUrl);
    // A store of another language than the directory's: its table comes once it is chosen.
    await tapRow(await waitForTop(page, 'states'), 'Portugal');
    await tapRow(await waitForTop(page, 'setStore'), 'Forno Real Lisboa');
    const home = await waitForTop(page, 'home');
    await expect.poll(async () => (await homeTexts(home)).store).toContain('(Mudar de loja)');

    const read = await Promise.all(answers);
    // The offline worker reads again, to keep them, the files read before it took over.
    const words = new Set(read.filter((a) => /words/i.test(a.path)).map((a) => a.path));
    expect([...words].sort()).toEqual(['/words/pt_br.json', '/words/pt_pt.json']);
    // Text files above a kilobyte travel in brotli, which Chromium asks for.
    const text = read.filter((a) => a.status === 200 && /\.(js|css|json|html|svg)$|\/$/.test(a.path) && a.size > 1024);
    expect(text.length).toBeGreaterThan(5);
    expect(text.filter((a) => a.encoding !== 'br').map((a) => `${a.path} ${a.encoding ?? 'uncompressed'}`)).toEqual([]);
    // A refused evaluation (the checks' library testing whether it may compile) lands here, not in the console.
    expect(issues).toEqual([]);
  });

  it('has the word table of every packaged language, its custom words over it', async () => {
    const expected = packagedWordTables();
    expect(Object.keys(expected)).toContain('words/pt_br.json');
    for (const [file, table] of Object.entries(expected)) {
      const response = await fetch(new URL(file, appUrl));
      expect(response.status, file).toBe(200);
      expect(await response.json(), file).toEqual(table);
    }
  });
});
