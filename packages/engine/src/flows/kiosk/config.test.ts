/*
 * Drives the device configuration from password panel to test ticket against an engine built on
 * test ports, then checks what reached the server, the dialogs, the screens, the printer and the
 * storage. Each test builds its own engine through `setup`, so no state carries over between
 * cases. Edits live in `engine.state.kioskConfig` until `save` writes them, so many tests compare
 * that state with the stored values. Tests of the loaded screen call `configReady` before they
 * edit, because it replaces the print settings, mode, table and device list with what is stored.
 */
import { describe, expect, it } from 'vitest';
import type { DataSection } from '../../document/catalogue/types';
import { md5 } from '../../platform/md5';
import { NETWORK_FAILURE, ptBrWords, testEngine, type HttpAnswer } from '../../testing';
import {
  choosePrinter,
  configReady,
  enablePrintSettings,
  listBluetoothDevices,
  loginConfig,
  openConfig,
  printTest,
  save,
  setPresetTable,
  setTotemMode,
  setWorkingAs,
  type TotemMode,
} from './config';
import { configView } from './view';

const API = 'http://api.test/';
const KEY = 'store-key-1';
const words = ptBrWords();
const PRINTER = '00:11:22:33:44:55';

/**
 * The main store's file, pizzaria.json, supplies the base name that the working mode is stored
 * under. Entries in `options.stored` are spread last, so a test that passes `selectedMainStore`
 * replaces this one.
 */
async function setup(options: { stored?: Record<string, unknown>; workingAs?: 'public' | 'totem' } = {}) {
  const { engine, ports } = await testEngine({
    stored: { selectedMainStore: { storeSubKey: 'a', name: 'A', file: 'pizzaria.json' }, ...options.stored },
    state: {
      data: { key: KEY, storeName: 'Forno Real' } as DataSection,
      system: { urlAPI: API },
      workingAs: options.workingAs ?? 'public',
    },
  });
  // A function rather than a value, so each call reads the dialogs shown up to that moment.
  const alerts = () => ports.dialogs.shown.map((d) => d.message);
  return { engine, ports, alerts };
}

describe('the administrator password', () => {
  // The third column is the alert expected, with null standing for a login that succeeds. A
  // refusal reads as message plus code, as in "Requisições demais. (429)", even when it arrives in
  // the body of an error status. The 502 body yields no object with a message, so the general text
  // is shown instead.
  it.each<[string, HttpAnswer, string | null]>([
    ['the right one opens the configuration', { json: { success: true, code: 0 } }, null],
    [
      'a wrong one shows the server’s message and code',
      { json: { success: false, code: 50, message: 'Senha de administrador incorreta.' } },
      'Senha de administrador incorreta. (50)',
    ],
    [
      'too many guesses show the server’s refusal',
      { status: 429, json: { success: false, code: 429, message: 'Requisições demais.' } },
      'Requisições demais. (429)',
    ],
    ['no answer cannot verify', NETWORK_FAILURE, words.CanNotVerifyLogin],
    ['an error page cannot verify', { status: 502, json: '<html>' }, words.CanNotVerifyLogin],
  ])('%s', async (_case, answer, told) => {
    const { engine, ports, alerts } = await setup();
    ports.http.route(API + 'v2/loginAppConfig.php', answer);
    openConfig(engine);
    expect(engine.state.kioskConfig.passwordPanel).toBe(true);
    expect(engine.state.order.logUX?.at(-1)?.action).toBe('Open config');
    expect(await loginConfig(engine, 'balcão-2027')).toBe(told === null);
    // The panel closes before the request is sent, so it is closed after a refusal or a network
    // failure too.
    expect(engine.state.kioskConfig.passwordPanel).toBe(false);
    // The request is form-encoded, with its parameters as JSON in the field `p`.
    const body = new URLSearchParams(ports.http.requests[0].body!);
    expect(JSON.parse(body.get('p')!)).toEqual({ storeKey: KEY, password: md5('balcão-2027') });
    expect(alerts()).toEqual(told === null ? [] : [told]);
    expect(ports.screens.top()?.name === 'config').toBe(told === null);
    // The device keeps neither the password nor its digest.
    const kept = JSON.stringify([...ports.store.entries]);
    // Searching for the plain letters before "ã" finds the password even if that character were
    // stored in an escaped form.
    expect(kept).not.toContain('balc');
    expect(kept).not.toContain(md5('balcão-2027'));
  });

  it('an empty one is refused on the device', async () => {
    const { engine, ports, alerts } = await setup();
    expect(await loginConfig(engine, '')).toBe(false);
    expect(alerts()).toEqual([words.PleaseFillLoginData]);
    // The check for an empty password returns before the request, so no digest of an empty text is
    // sent.
    expect(ports.http.requests).toEqual([]);
  });
});

describe('the configuration screen', () => {
  it('takes the stored settings, and on a kiosk lists the printers', async () => {
    const { engine, ports } = await setup({
      workingAs: 'totem',
      stored: {
        printSettings: { bluetoothAddress: PRINTER },
        totemMode: 'table',
        totemDefaultTable: { code: 12, pass: 'abc' },
      },
    });
    await configReady(engine);
    expect(engine.state.kioskConfig).toMatchObject({
      printSettings: { bluetoothAddress: PRINTER },
      totemModeTemp: 'table',
      table: { code: 12, pass: 'abc' },
      devices: ports.printer.devices,
    });
    const view = configView(engine);
    expect(view.kiosk?.services.filter((s) => s.selected).map((s) => s.label)).toEqual(['Atendimento na mesa']);
    expect(view.kiosk?.table).toMatchObject({ code: 12, pass: 'abc', numberLabel: 'Nº' });
    // The printer is marked as selected because its address equals the one in the stored print
    // settings.
    expect(view.kiosk?.devices).toEqual([{ name: 'Printer 1', address: PRINTER, selected: true }]);
  });

  it('in the app mode shows only the working mode, and lists no printer', async () => {
    const { engine, ports } = await setup();
    await configReady(engine);
    expect(configView(engine).kiosk).toBeNull();
    expect(ports.printer.calls).toEqual([]);
  });

  it('tells a printer list that fails and keeps the list it had', async () => {
    const { engine, ports, alerts } = await setup({ workingAs: 'totem' });
    // The first listing succeeds and fills the list. Without it, a kept list and a cleared one
    // would both be empty after the failure.
    await listBluetoothDevices(engine);
    ports.printer.failing = 'list';
    await listBluetoothDevices(engine);
    expect(alerts()).toEqual(['Não foi possível listar dispositivos bluetooth']);
    expect(engine.state.kioskConfig.devices).toEqual(ports.printer.devices);
  });

  it('switching to public stores printing off at once, and the mode under the store’s base name', async () => {
    const { engine } = await setup({ workingAs: 'totem', stored: { printSettings: { bluetoothAddress: PRINTER } } });
    await configReady(engine);
    await setWorkingAs(engine, 'public');
    expect(engine.state.workingAs).toBe('public');
    // Leaving kiosk mode writes this without a call to `save`, unlike the other edits of the print
    // settings.
    expect(engine.storage.get('printSettings')).toBeNull();
    expect(engine.state.kioskConfig.printSettings).toBeNull();
    // The key joins the base name of pizzaria.json to the setting's name. The cast lets this
    // composed key through the typed storage parameter.
    expect(engine.storage.get('pizzaria_workingAs' as never)).toBe('public');
    await setWorkingAs(engine, 'totem');
    expect(engine.storage.get('pizzaria_workingAs' as never)).toBe('totem');
    expect(engine.state.kioskConfig.devices).toHaveLength(1);
    expect(engine.state.order.logUX?.map((e) => [e.action, e.info]).slice(-2)).toEqual([
      ['Set mode', 'public'],
      ['Set mode', 'totem'],
    ]);
  });

  // A table typed for another service is not kept: number 3 with "pickup_or_delivery" is stored as
  // null. Number 0 is a valid table, so the code must compare with null and not test for
  // truthiness.
  it.each<[string, { mode: TotemMode; printing: boolean; table?: { code: number; pass: string } }, unknown, string]>([
    [
      'printing off, pickup',
      { mode: 'pickup', printing: false },
      { printSettings: null, totemMode: 'pickup', totemDefaultTable: null },
      'Configurações salvas com sucesso! Impressão desabilitada',
    ],
    [
      'printing on with a printer, delivery or pickup',
      { mode: 'pickup_or_delivery', printing: true, table: { code: 3, pass: 'x' } },
      { printSettings: { bluetoothAddress: PRINTER }, totemMode: 'pickup_or_delivery', totemDefaultTable: null },
      'Configurações salvas com sucesso! Impressão habilitada',
    ],
    [
      'a table kiosk keeps its table',
      { mode: 'table', printing: false, table: { code: 0, pass: 'mesa' } },
      { printSettings: null, totemMode: 'table', totemDefaultTable: { code: 0, pass: 'mesa' } },
      'Configurações salvas com sucesso! Impressão desabilitada',
    ],
  ])('saves %s', async (_case, chosen, stored, told) => {
    // An old table 9 is already stored, so a null afterwards proves that saving overwrote it.
    const { engine, alerts } = await setup({
      workingAs: 'totem',
      stored: { totemDefaultTable: { code: 9, pass: 'old' } },
    });
    await configReady(engine);
    setTotemMode(engine, chosen.mode);
    if (chosen.table) setPresetTable(engine, chosen.table);
    if (chosen.printing) {
      // Printing must be on before a printer is chosen, since `choosePrinter` does nothing while
      // the print settings are null.
      enablePrintSettings(engine);
      choosePrinter(engine, PRINTER);
    }
    // Nothing is stored before "Salvar".
    expect(engine.storage.get('totemMode')).toBeNull();
    expect(await save(engine)).toBe(true);
    const { printSettings, totemMode, totemDefaultTable } = {
      printSettings: engine.storage.get('printSettings'),
      totemMode: engine.storage.get('totemMode'),
      totemDefaultTable: engine.storage.get('totemDefaultTable'),
    };
    expect({ printSettings, totemMode, totemDefaultTable }).toEqual(stored);
    expect(engine.state.totemMode).toBe(chosen.mode);
    expect(alerts()).toEqual([told]);
  });

  // The cases are a missing number, a password of blanks only, which is empty once trimmed, and a
  // number below 0.
  it.each([[{ code: null, pass: 'x' }], [{ code: 4, pass: '  ' }], [{ code: -1, pass: 'x' }]])(
    'does not save a table kiosk without its table’s number and password (%o)',
    async (table) => {
      const { engine, alerts } = await setup({ workingAs: 'totem' });
      await configReady(engine);
      setTotemMode(engine, 'table');
      setPresetTable(engine, table);
      expect(await save(engine)).toBe(false);
      expect(alerts()).toEqual([words.PleaseFillThePresetTable]);
      // The table is checked before the first write, so a refused save leaves no setting half
      // stored.
      expect(engine.storage.get('totemMode')).toBeNull();
    },
  );
});

describe('the test ticket', () => {
  it('prints 99999 and Fulano with the time now, in the printer’s own character set, step after step', async () => {
    const { engine, ports } = await setup({ workingAs: 'totem' });
    await configReady(engine);
    enablePrintSettings(engine);
    choosePrinter(engine, PRINTER);
    // Loading the screen has already called the printer for its device list; emptying the record
    // leaves just the ticket's own steps.
    ports.printer.calls.length = 0;
    await printTest(engine);
    const now = new Date(engine.now());
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built in local time from the engine's clock. `getMonth` counts from 0, hence the 1 added,
    // and `pad` turns 9 into "09".
    const time = `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    // The whole sequence is compared, so an extra, missing or reordered step fails. Disconnecting
    // is listed although the chain doesn't wait for it, because the call is made before the chain
    // returns.
    expect(ports.printer.calls).toEqual([
      { op: 'connect', address: PRINTER },
      {
        op: 'printText',
        text: `{br}{br}{center}Forno Real{br}{br}{w}Pedido n.{/w}{br}{br}{w}99999{/w}{br}{br}Nome: Fulano{br}{br}Horario: ${time}{br}{br}{s}XXXXXXX-XXXXXXX-XX-XXXX{br}{br}`,
        charset: undefined,
      },
      { op: 'feedPaper', amount: 200 },
      { op: 'cutPaper' },
      { op: 'disconnect' },
    ]);
  });

  // Disconnecting is not among the cases, because the chain swallows its failure and the ticket
  // still counts as printed.
  it.each([['connect'], ['printText'], ['feedPaper'], ['cutPaper']] as const)(
    'stops at a failing %s with "Erro!" and the error, and changes nothing stored',
    async (failing) => {
      const { engine, ports } = await setup({ workingAs: 'totem' });
      await configReady(engine);
      enablePrintSettings(engine);
      choosePrinter(engine, PRINTER);
      ports.printer.calls.length = 0;
      // Set only after the screen has loaded and the printer is chosen, so the failure falls on
      // the ticket's chain.
      ports.printer.failing = failing;
      ports.printer.failure = 'Impressora desligada';
      await printTest(engine);
      // The failing step is the last one recorded, which shows that neither the later steps nor
      // the disconnect were started.
      expect(ports.printer.calls.at(-1)?.op).toBe(failing);
      expect(ports.dialogs.shown).toEqual([{ kind: 'plainAlert', message: 'Erro!Impressora desligada' }]);
      // The chosen printer exists only in the edited settings; printing a test reads it from there
      // and stores nothing.
      expect(engine.storage.get('printSettings')).toBeNull();
    },
  );
});
