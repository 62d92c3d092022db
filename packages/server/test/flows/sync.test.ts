// The app's catalogue synchronisation against the real store server: the engine over fake
// UI ports and real HTTP, the server on a free loopback port with a temporary data folder.
import { describe, expect, it } from 'vitest';
import { nodeHttp, ptBrWords, readPackaged, testEngine } from '@comanda/engine/testing';
import { KEY_PREFIX, RAW_BUILD_ID, checkUpdate, homeStartCheck, loadData } from '@comanda/engine';
import { DEVICE_NOW, flowServer as server, recording } from './support';

const packaged = () =>
  readPackaged<
    Record<string, unknown> & {
      updateDate: string;
      data: { key: string; storeName?: string };
      products: Array<{ name: string }>;
    }
  >('data.json');
const KEY = packaged().data.key;
const T = ptBrWords();

/** An app that has loaded the packaged catalogue from the server's page. */
async function app(base: string, raw: Record<string, string> = {}) {
  const http = recording(nodeHttp(base));
  // The raw entries are in the store before the engine starts, which lets a test set a build id or
  // carry on from an earlier start's storage.
  const { engine, ports } = await testEngine({ ports: { http }, raw, at: DEVICE_NOW });
  expect(await loadData(engine, 'data.json')).toBe(true);
  // Forgets whatever loading may have posted, so the lists in the tests show the calls of the
  // checks alone.
  http.posted.length = 0;
  const stored = (key: string) => {
    const text = ports.store.entries.get(KEY_PREFIX + key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  const alerts = () => ports.dialogs.shown.flatMap((d) => (d.kind === 'alert' ? [d.message] : []));
  // Key and date are read from the engine at each call, so a second check reports the date that
  // the first one brought in.
  const check = () =>
    checkUpdate(engine, engine.state.data?.key, engine.state.updateDate, false, true, true, engine.state.order);
  return { engine, ports, http, stored, alerts, check };
}

describe('catalogue synchronisation with the store server', () => {
  it('downloads, stores and announces a newer published catalogue; the next check downloads nothing', async () => {
    const s = await server();
    const changed = packaged();
    changed.products[0].name = 'Pizzas da Casa';
    const { updateDate } = await s.publish(KEY, changed);
    // Dates are year-first texts of fixed width, so comparing them as text orders them in time:
    // '2099-01-01 00:00:00' comes after any date in 2027.
    expect(updateDate > packaged().updateDate).toBe(true);

    const a = await app(s.url);
    expect(a.stored('data_updateDate')).toBe(packaged().updateDate);
    const first = await a.check();
    expect(first).toMatchObject({ success: true, isConnected: true });
    expect(a.http.posted).toEqual(['v2/checkUpdate.php', 'v2/downloadUpdate.php']);
    expect(a.stored('data_updateDate')).toBe(updateDate);
    expect(a.stored('data_products')[0].name).toBe('Pizzas da Casa');
    expect(a.engine.state.products[0].name).toBe('Pizzas da Casa');
    expect(a.alerts()).toEqual([T.DataWasUpdated]);
    expect(a.ports.device.restarted).toBe(0);

    a.http.posted.length = 0;
    expect((await a.check()).success).toBe(true);
    expect(a.http.posted).toEqual(['v2/checkUpdate.php']);
    // The list of alerts is not cleared between the checks, so one entry means that the second
    // check announced nothing.
    expect(a.alerts()).toEqual([T.DataWasUpdated]);
  });

  it('downloads nothing when the server holds nothing newer', async () => {
    const s = await server();
    const a = await app(s.url);
    expect((await a.check()).success).toBe(true);
    expect(a.http.posted).toEqual(['v2/checkUpdate.php']);
    expect(a.alerts()).toEqual([]);
    expect(a.stored('lastCheckingDataUpdate')).toBe(DEVICE_NOW);
  });

  it('downloads nothing in review mode, even when the server has a newer catalogue', async () => {
    const s = await server({ reviewAndroid: 'build-2027.01' });
    await s.publish(KEY, packaged());
    const a = await app(s.url, { [RAW_BUILD_ID]: 'build-2027.01' });
    // The server was given its review build for Android, so the device has to report that platform
    // as well as the matching build id.
    a.engine.set({ device: { platform: 'Android', uuid: 'x', version: '13', model: 'Pixel' } });
    expect((await a.check()).success).toBe(true);
    expect(a.engine.state.reviewMode).toBe(true);
    expect(a.http.posted).toEqual(['v2/checkUpdate.php']);
    expect(a.stored('data_updateDate')).toBe(packaged().updateDate);
  });

  it('leaves review mode for a build the server does not single out, and downloads', async () => {
    const s = await server({ reviewAndroid: 'build-2027.01' });
    await s.publish(KEY, packaged());
    const a = await app(s.url, { [RAW_BUILD_ID]: 'build-2026.12' });
    await a.check();
    expect(a.engine.state.reviewMode).toBe(false);
    expect(a.http.posted).toEqual(['v2/checkUpdate.php', 'v2/downloadUpdate.php']);
  });

  it('with the server down, two failed checks stay silent and the third alerts, restarts and resets the count', async () => {
    const s = await server();
    const a = await app(s.url);
    // Closed after the app has loaded, because loading the catalogue needs the server too.
    await s.close();
    // Each entry holds the stored error count, the alerts so far and the restarts so far. The
    // third failure gives [0, 1, 1]: the count starts over once the customer has been told.
    const seen: Array<[number, number, number]> = [];
    for (let i = 0; i < 3; i++) {
      const result = await a.check();
      expect(result).toEqual({ success: false, minAppVersion: null, isConnected: false });
      seen.push([a.stored('countUpdateErrors'), a.alerts().length, a.ports.device.restarted]);
    }
    expect(seen).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [0, 1, 1],
    ]);
    expect(a.alerts()).toEqual([T.CanNotCheckUpdate]);
    expect(a.engine.state.products.length).toBeGreaterThan(0);
  });

  it("announces a refusal with the server's code and message", async () => {
    const s = await server();
    const a = await app(s.url);
    // A check without a catalogue key is a request the server refuses.
    const direct = await fetch(s.apiUrl + 'v2/checkUpdate.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'lang=pt_br&p=' + JSON.stringify({ updateDate: 'x', localTime: '05-01-2027 12:00:00' }),
    });
    const refusal = (await direct.json()) as { success: boolean; code: number; message: string };
    // The same refusal is fetched directly first, so the alert expected below is built from the
    // server's own code and message and not from copied text.
    expect(refusal.success).toBe(false);

    const result = await checkUpdate(a.engine, undefined, a.engine.state.updateDate, false, true, true);
    expect(result).toMatchObject({ success: false, isConnected: true });
    expect(a.alerts()).toEqual([`${T.CanNotCheckUpdate} (${refusal.code} - ${refusal.message})`]);
    // The server did answer, so the check counts as connected. A refusal restarts the app at once,
    // whereas a lost connection waits for the third failure.
    expect(a.ports.device.restarted).toBe(1);
  });

  it.each([
    ['ahead of the device by an hour', 3600],
    ['behind the device by 90 seconds', -90],
  ])('takes the server clock %s into secondsFromServer', async (_name, seconds) => {
    // The device stands at DEVICE_NOW and the server at that time plus the given seconds, so the
    // difference is exact: 3600 when the server is ahead, -90 when it is behind.
    const s = await server({ clockAhead: seconds });
    const a = await app(s.url);
    await a.check();
    expect(a.engine.state.secondsFromServer).toBe(seconds);
  });

  it.each([
    ['a cut-off document', '{"products": ['],
    [
      'a document the catalogue reader refuses',
      JSON.stringify({ updateDate: '2099-01-01 00:00:00', products: 'none', data: {} }),
    ],
  ])('a broken download (%s) keeps the stored catalogue and tells the customer', async (_name, document) => {
    const s = await server();
    // The far-off date makes the broken document newer than the packaged one, so the check goes on
    // to download it.
    await s.repo.putCatalogueIfNewer({ storeKey: KEY, updateDate: '2099-01-01 00:00:00', document });
    const a = await app(s.url);
    const before = a.stored('data_products');
    const result = await a.check();
    expect(result).toMatchObject({ success: false, isConnected: true });
    expect(a.http.posted).toEqual(['v2/checkUpdate.php', 'v2/downloadUpdate.php']);
    expect(a.stored('data_products')).toEqual(before);
    expect(a.stored('data_updateDate')).toBe(packaged().updateDate);
    expect(a.engine.state.updateDate).toBe(packaged().updateDate);
    expect(a.alerts()).toEqual([T.ThereAreAnErrorWhenUpdateData]);
    // Restarting would only download the same document again.
    expect(a.ports.device.restarted).toBe(0);
  });

  it('a published document the reader refuses: three starts give one notice, no restart and one download', async () => {
    const s = await server();
    // Written into the server's repository directly: publishing refuses such a document.
    const refused = JSON.stringify({ ...packaged(), updateDate: '2099-01-01 00:00:00', products: 'none' });
    await s.repo.putCatalogueIfNewer({ storeKey: KEY, updateDate: '2099-01-01 00:00:00', document: refused });

    // The entries pass from one start to the next as a device's storage would, while engine, ports
    // and their counters are new each time. That is why the totals are added up outside the loop.
    let entries = new Map<string, string>();
    const downloads: string[] = [];
    let notices = 0;
    let restarts = 0;
    for (let start = 0; start < 3; start++) {
      const http = recording(nodeHttp(s.url));
      const { engine, ports } = await testEngine({ ports: { http }, raw: Object.fromEntries(entries), at: DEVICE_NOW });
      expect(await loadData(engine, 'data.json')).toBe(true);
      // The start still reports ready after the failed update, so a bad document on the server
      // does not keep the customer from the stored catalogue.
      expect(await homeStartCheck(engine)).toBe('ready');
      downloads.push(...http.posted.filter((endpoint) => endpoint === 'v2/downloadUpdate.php'));
      notices += ports.dialogs.shown.filter((d) => d.kind === 'alert').length;
      restarts += ports.device.restarted;
      expect(engine.state.updateDate).toBe(packaged().updateDate);
      expect(engine.state.products.map((p) => p.name)).toEqual(packaged().products.map((p) => p.name));
      entries = ports.store.entries;
    }
    // Storage alone survives between the starts, so a single download means that the refusal of
    // this document was remembered there.
    expect(downloads).toHaveLength(1);
    expect(notices).toBe(1);
    expect(restarts).toBe(0);

    // A new document on offer is downloaded and stored.
    const { updateDate } = await s.publish(KEY, { ...packaged(), updateDate: '2099-02-01 00:00:00' });
    // Starts from the storage that remembers the refused document, to show that the memory holds
    // for that document and does not block a later one.
    const a = await app(s.url, Object.fromEntries(entries));
    expect((await a.check()).success).toBe(true);
    expect(a.http.posted).toEqual(['v2/checkUpdate.php', 'v2/downloadUpdate.php']);
    expect(a.stored('data_updateDate')).toBe(updateDate);
  });
});
