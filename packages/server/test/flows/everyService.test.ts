// Every demo store, every service it offers, in its fee mode, walked as a new customer walks it: the
// engine's own steps over real HTTP, and the real store server takes each order at the total the app
// showed, the service's surcharge included.
import { afterAll, describe, expect, it } from 'vitest';
import { fakeStore, nodeHttp, readPackaged, testEngine } from '@comanda/engine/testing';
import {
  enabledServiceKeys,
  loadData,
  readStoredOrders,
  SCHEDULED_INNER_KEYS,
  type Catalogue,
  type ScheduleOrderService,
  type Store,
} from '@comanda/engine';
import { seedPostalCodes } from '../../src/addresses/seedAddresses';
import type { StartedServer } from '../../src/server';
import { backends } from '../support';
import { flowServer } from './support';
import { addFirstItem, walkRoad, type Road } from './road';

/** Tuesday 5 January 2027, 19:30 in Natal and João Pessoa, 22:30 in Lisbon: every demo store is open. */
const EVENING = Date.UTC(2027, 0, 5, 22, 30, 0);

type Demo = Catalogue & { data: { key: string; stores: Store[] } };
const directory = readPackaged<{ stores: Array<{ file: string }> }>('stores.json');

interface Case {
  file: string;
  /** A fee mode other than the catalogue's, to walk the mode no demo store uses. */
  mode?: string;
  unit: Store;
  road: Road;
}

function roadsOf(unit: Store): Road[] {
  const roads: Road[] = [];
  for (const key of enabledServiceKeys(unit)) {
    if (key !== 'scheduleOrder') {
      roads.push({ service: key, scheduled: false });
      continue;
    }
    const outer = unit.services?.scheduleOrder as ScheduleOrderService | undefined;
    for (const inner of SCHEDULED_INNER_KEYS)
      if (outer?.[inner]?.enabled === true) roads.push({ service: inner, scheduled: true });
  }
  return roads;
}

const cases: Case[] = directory.stores.flatMap(({ file }) =>
  readPackaged<Demo>(file).data.stores.flatMap((unit) => roadsOf(unit).map((road) => ({ file, unit, road }))),
);
// No demo store asks for an address without a fee of its own: Tambaú's delivery walked in that mode.
const tambau = readPackaged<Demo>('pizzaria-tambau.json');
cases.push({
  file: 'pizzaria-tambau.json',
  mode: 'distance',
  unit: tambau.data.stores[0],
  road: roadsOf(tambau.data.stores[0])[0],
});

const LISBON = readPackaged<Demo>('pizzaria-lisboa.json').data.key;

const label = (c: Case) =>
  `${c.unit.name}: ${c.road.scheduled ? 'scheduled ' : ''}${c.road.service}${c.mode ? ` (${c.mode} mode)` : ''}`;

const drops: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const drop of drops.splice(0)) await drop();
});

/** A store server with the demo catalogue walked (in the mode of the case) and the demo postal codes. */
async function storeServer(
  file: string,
  mode: string | undefined,
  backend: (typeof backends)[number],
): Promise<StartedServer> {
  const db = await backend.open();
  drops.push(db.drop);
  const server = await flowServer({
    now: () => EVENING,
    databaseUrl: (db.options as { databaseUrl?: string }).databaseUrl,
  });
  await seedPostalCodes(server.repo.postalCodes);
  const catalogue = readPackaged<Demo>(file);
  if (mode) catalogue.data.priceRules = { ...catalogue.data.priceRules, taxMode: mode as never };
  await server.publish(catalogue.data.key, catalogue);
  return server;
}

describe.each(backends)('every demo store and service, walked as the app walks it, on $name', (backend) => {
  it.skipIf(backend.skip).each(cases.map((c) => [label(c), c] as const))('%s', async (_name, c) => {
    const server = await storeServer(c.file, c.mode, backend);
    const store = fakeStore();
    const { engine, ports } = await testEngine({ ports: { http: nodeHttp(server.url), store }, at: EVENING });
    expect(await loadData(engine, c.file)).toBe(true);
    engine.set({ selectedLanguage: c.unit.subKey === LISBON ? 'pt_pt' : 'pt_br' });
    if (c.mode) engine.state.data!.priceRules = { ...engine.state.data!.priceRules, taxMode: c.mode as never };
    engine.set({ selectedStore: engine.state.data!.stores.find((s) => s.subKey === c.unit.subKey) });
    await engine.storage.set('deviceToken', 'device-token');
    ports.screens.reset('home');
    ports.screens.push('order');
    // Enough of the item to pass every minimum of the store's services.
    await addFirstItem(engine, 6);

    const { outcome, shown } = await walkRoad(engine, ports, c.unit, c.road);
    const problem = engine.state.submission.errorMessageToSendOrder || null;
    expect({ outcome, problem }).toEqual({ outcome: 'sent', problem: null });
    const [sent] = readStoredOrders(engine);
    const held = await server.repo.orders.getOrder(sent.internalKey!);
    expect(held).toMatchObject({ status: 1, orderNumber: sent.orderNumber });
    // What the form showed before sending is what the store took.
    expect(sent.total).toBe(shown);
    expect(held!.record.total).toBe(shown);
  });
});
