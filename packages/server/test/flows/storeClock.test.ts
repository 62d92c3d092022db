// The store's hours are read on the store's own clock: the update check's secondsFromServer comes
// from the wall clock of the zone the store's catalogue names, whatever zone the server's host is in.
import { describe, expect, it } from 'vitest';
import { readPackaged, testEngine, nodeHttp } from '@comanda/engine/testing';
import { checkUpdate, isSelectedStoreOpen, loadData } from '@comanda/engine';
import { DEVICE_NOW, flowServer, serverProcess } from './support';

const WORDS = readPackaged<Record<string, Record<string, string>>>('words.json');

/** An app on a store's packaged catalogue, its clock at `moment`, after one update check with the server. */
async function checkedApp(base: string, file: string, moment: number) {
  const { engine, ports } = await testEngine({
    ports: { http: nodeHttp(base) },
    words: { files: WORDS, language: 'pt_br' },
  });
  ports.clock.set(moment);
  expect(await loadData(engine, file)).toBe(true);
  const checked = await checkUpdate(engine, engine.state.data?.key, engine.state.updateDate, false, true, true);
  expect(checked.success).toBe(true);
  return { engine, ports };
}

describe("a store's hours on its own clock", () => {
  // Lisbon's hours: Tuesday 12:00-15:00 and 19:00-23:00. The host is twelve hours ahead of UTC, so
  // reading its clock would open the store at 07:45 and close it at 13:00. The summer rows fail on a
  // fixed offset of Lisbon's winter time.
  it.each([
    ['07:45 on a winter Tuesday, before lunch', '2027-01-12T07:45:00Z', false],
    ['13:00 on a winter Tuesday, at lunch', '2027-01-12T13:00:00Z', true],
    ['12:30 on a summer Tuesday (11:30 UTC), at lunch', '2027-07-13T11:30:00Z', true],
    ['15:30 on a summer Tuesday (14:30 UTC), after lunch', '2027-07-13T14:30:00Z', false],
  ])('with the server under TZ=Etc/GMT-12, Lisbon at %s (%s) is open: %s', async (_name, instant, open) => {
    const moment = Date.parse(instant);
    const server = await serverProcess({ hostZone: 'Etc/GMT-12', moment });
    expect(server.hostOffsetMinutes).toBe(12 * 60);
    const { engine } = await checkedApp(server.url, 'pizzaria-lisboa.json', moment);
    expect(engine.state.data?.key).toBe(readPackaged<{ data: { key: string } }>('pizzaria-lisboa.json').data.key);
    expect(isSelectedStoreOpen(engine)).toBe(open);
  });

  it('keeps the demo store of Parnamirim open at every hour of the week, midnight included', async () => {
    const server = await flowServer();
    const { engine, ports } = await checkedApp(server.url, 'pizzaria-parnamirim.json', DEVICE_NOW);
    const closed: string[] = [];
    const week = 7 * 24 * 60;
    for (let minute = 0; minute < week; minute += 29) {
      ports.clock.set(DEVICE_NOW + minute * 60_000);
      if (!isSelectedStoreOpen(engine)) closed.push(new Date(engine.now()).toString());
    }
    for (const edge of [0, 59, 60]) {
      ports.clock.set(new Date(2027, 0, 6, 23, 59, edge).getTime());
      if (!isSelectedStoreOpen(engine)) closed.push(new Date(engine.now()).toString());
    }
    expect(closed).toEqual([]);
  });
});
