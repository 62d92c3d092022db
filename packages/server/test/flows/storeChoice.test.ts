// First start of a chain's app against the real store server: the loader reads the packaged
// directory and words from the server's page, the customer picks a state, a city and a store,
// its catalogue loads under its own keys, and the next check brings the published copy.
import { describe, expect, it } from 'vitest';
import { makeFakePorts, nodeHttp, readPackaged, testCollaborators } from '@comanda/engine/testing';
import {
  KEY_PREFIX,
  createEngine,
  checkUpdate,
  checkStoredValues,
  chooseCity,
  chooseState,
  chooseStore,
  citiesView,
  loadData,
  runLoader,
  setStoreView,
  startLoading,
  statesView,
  type Catalogue,
  type CityGroup,
  type Engine,
  type ScreenParams,
  type StateGroup,
} from '@comanda/engine';
import { flowServer } from './support';

/**
 * The expected texts come from the packaged word tables themselves, so rewording an entry does not
 * break the language test below.
 */
const WORDS = readPackaged<Record<string, Record<string, string>>>('words.json');

/**
 * An engine cannot exist before the loader succeeds, because createEngine takes the app the loader
 * returns. A failed load therefore throws here and names what failed, instead of surfacing later
 * as a missing screen.
 */
async function firstStart() {
  const server = await flowServer({ realClock: true });
  const ports = makeFakePorts({ http: nodeHttp(server.url) });
  const loaded = await runLoader(ports);
  if (!loaded.ok) throw new Error('the loader failed on ' + loaded.failed);
  const engine = await createEngine(ports, loaded.app, testCollaborators());
  const loading = startLoading(engine, {
    checkStoredValues: () => checkStoredValues(engine),
    loadData: async (file) => void (await loadData(engine, file)),
  });
  await loading.done;
  // Reads the fake store directly, past the engine, so expectations on it are about what was
  // written to the device and not about engine state. A missing key gives undefined, since parsing
  // an absent text would throw.
  const stored = (key: string) => {
    const text = ports.store.entries.get(KEY_PREFIX + key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { server, ports, engine, stored };
}

const noLog = { log: () => {} };
const deps = { ...noLog, clearOrder: (engine: Engine) => engine.set({ order: { items: [] } }) };

function pickState(engine: Engine, name: string): StateGroup {
  const state = statesView(engine).states.find((s) => s.name === name);
  if (!state) throw new Error('no state ' + name);
  return state;
}

describe('first start of a chain with stores in several states', () => {
  it('walks from states to cities to stores, loads the chosen store and keeps it up to date', async () => {
    const { server, ports, engine, stored } = await firstStart();
    expect(ports.screens.names()).toEqual(['states']);
    expect(stored('setStoreFirstTime')).toBe(true);

    const rn = pickState(
      engine,
      readPackaged<Record<string, Record<string, string>>>('wordsCustom.json').pt_br.BrazilState_RN,
    );
    chooseState(engine, rn, noLog);
    expect(ports.screens.top()?.name).toBe('cities');
    const natal = citiesView(engine, rn).cities.find((c) => c.name === 'Natal') as CityGroup;
    chooseCity(engine, rn, natal, noLog);
    // The view is built from the options chooseCity left on the top screen, so a wrong or
    // incomplete hand-over between the two screens fails here too.
    const view = setStoreView(engine, ports.screens.top()!.options as ScreenParams['setStore']);
    expect(view.rows.map((r) => r.entry.name)).toEqual(['Forno Real Centro']);

    await chooseStore(engine, view.rows[0].entry, deps);
    expect(ports.screens.names()).toEqual(['home']);
    const centro = readPackaged<Catalogue & { data: { key: string } }>('pizzaria-centro.json');
    // A store's keys start with its file name without the extension: pizzaria-centro.json gives
    // pizzaria-centro_updateDate.
    expect(stored('pizzaria-centro_updateDate')).toBe(centro.updateDate);
    expect(engine.state.data?.key).toBe(centro.data.key);
    expect(stored('selectedMainStore').file).toBe('pizzaria-centro.json');

    // A changed copy published on the server reaches the store's own keys at the next check.
    centro.products[0].name = 'Pizzas do Forno';
    // The date to expect after the check is the one publish returns; centro.updateDate is what the
    // device already holds.
    const { updateDate } = await server.publish(centro.data.key, centro);
    const result = await checkUpdate(engine, engine.state.data?.key, engine.state.updateDate, false, true, true);
    expect(result.success).toBe(true);
    expect(stored('pizzaria-centro_updateDate')).toBe(updateDate);
    expect(stored('pizzaria-centro_products')[0].name).toBe('Pizzas do Forno');
    // Keys starting with data_ belong to data.json. Their absence shows that the update went to
    // the chosen store's own keys and not to those of the default file.
    expect(stored('data_updateDate')).toBeUndefined();
  });

  it('choosing a store of another language switches every text without a restart', async () => {
    const { ports, engine, stored } = await firstStart();
    expect(engine.state._.SelectAnUnit).toBe(WORDS.pt_br.SelectAnUnit);
    const pt = pickState(engine, 'Portugal');
    chooseState(engine, pt, noLog);
    // No city is chosen on this road: chooseState alone leaves a screen whose options setStoreView
    // can read, unlike the walk through Natal above.
    const view = setStoreView(engine, ports.screens.top()!.options as ScreenParams['setStore']);
    expect(view.rows.map((r) => r.entry.name)).toEqual(['Forno Real Lisboa']);
    await chooseStore(engine, view.rows[0].entry, deps);
    expect(engine.state.selectedLanguage).toBe('pt_pt');
    expect(stored('selectedLanguage')).toBe('pt_pt');
    expect(engine.state._.SelectAnUnit).toBe(WORDS.pt_pt.SelectAnUnit);
    // Guards the check before it: if both languages had the same text, that check would pass even
    // without a switch.
    expect(WORDS.pt_pt.SelectAnUnit).not.toBe(WORDS.pt_br.SelectAnUnit);
    expect(ports.device.restarted).toBe(0);
    expect(ports.screens.names()).toEqual(['home']);
  });
});
