// The device configuration: the help screen's settings button opens a password panel, the store's
// server checks the administrator password, and the configuration screen `config` chooses the
// working mode, the kiosk's services, the preset table and the receipt printer. The working mode is
// stored at once; the rest waits for "Salvar".
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { emptyKioskConfigState, type KioskConfigState, type PresetTable } from '../../core/kioskConfigState';
import { postApi, type ApiOutcome } from '../../core/request';
import { getSelectedMainStoreId } from '../../core/storage';
import { storeKey } from '../../core/storageKeys';
import { logAction } from '../../core/uxlog';
import type { PrinterKind } from '../../platform/ports';
import { failureText, printTestTicket } from './printing';

export const LOGIN_CONFIG_ENDPOINT = 'v2/loginAppConfig.php';

/** The kiosk's service texts, in the order the configuration screen offers them. */
export const TOTEM_MODES = ['pickup', 'delivery', 'pickup_or_delivery', 'table'] as const;
export type TotemMode = (typeof TOTEM_MODES)[number];

function setConfig(engine: Engine, change: Partial<KioskConfigState>): void {
  engine.set({ kioskConfig: { ...engine.state.kioskConfig, ...change } });
}

/** The settings button: logs the action and opens the password panel, empty. */
export function openConfig(engine: Engine): void {
  logAction(engine, 'Open config');
  setConfig(engine, { passwordPanel: true });
}

/** The password panel's Cancel. */
export function hidePasswordPanel(engine: Engine): void {
  setConfig(engine, { passwordPanel: false });
}

/** The server's refusal as the customer reads it: its message and code, from a reply or from an error status's body. */
function refusalText(outcome: ApiOutcome): string | null {
  let reply: unknown = outcome.kind === 'refusal' ? outcome.reply : null;
  if (outcome.kind === 'transport' && outcome.reason === 'status' && outcome.detail) {
    try {
      reply = JSON.parse(outcome.detail);
    } catch {
      reply = null;
    }
  }
  if (typeof reply !== 'object' || reply === null) return null;
  const { message, code } = reply as { message?: unknown; code?: unknown };
  if (typeof message !== 'string' || message === '') return null;
  return code === undefined || code === null ? message : `${message} (${String(code)})`;
}

/**
 * The panel's OK: checks the typed password with the store's server, as the MD5 digest of what was
 * typed (the device keeps neither), and opens the configuration screen when it is right.
 */
export async function loginConfig(engine: Engine, password: string): Promise<boolean> {
  hidePasswordPanel(engine);
  if (password === '') {
    await showAlert(engine, word(engine, 'PleaseFillLoginData'));
    return false;
  }
  const panel = engine.ports.waiting.create(word(engine, 'Loading'));
  panel.show();
  let outcome: ApiOutcome;
  try {
    outcome = await postApi(engine, LOGIN_CONFIG_ENDPOINT, {
      storeKey: engine.state.data?.key ?? '',
      password: engine.ports.md5.hex(password),
    });
  } finally {
    panel.hide();
  }
  if (outcome.kind === 'success') {
    engine.ports.screens.push('config', {}, { animate: true });
    return true;
  }
  const refused = refusalText(outcome);
  await showAlert(engine, refused ?? word(engine, 'CanNotVerifyLogin'));
  return false;
}

/** The configuration screen is ready: the stored settings are taken to be edited; a kiosk lists its printers. */
export async function configReady(engine: Engine): Promise<void> {
  const storage = engine.storage;
  const table = storage.get('totemDefaultTable');
  setConfig(engine, {
    printSettings: storage.get('printSettings'),
    totemModeTemp: storage.get('totemMode'),
    table: table ? { code: table.code, pass: table.pass } : { code: null, pass: '' },
    devices: [],
  });
  if (engine.state.workingAs === 'totem') await listBluetoothDevices(engine);
}

/** Switches the working mode at once and stores it with the store's catalogue; switching to "public" stores printing off too. */
export async function setWorkingAs(engine: Engine, mode: 'public' | 'totem'): Promise<void> {
  logAction(engine, 'Set mode', mode);
  engine.set({ workingAs: mode });
  const writes = [engine.storage.set(storeKey(getSelectedMainStoreId(engine.storage), 'workingAs'), mode)];
  if (mode === 'public') {
    setConfig(engine, { printSettings: null });
    writes.push(engine.storage.set('printSettings', null));
  }
  await Promise.all(writes);
  if (mode === 'totem') await listBluetoothDevices(engine);
}

/** Chooses the kiosk's services, kept until saved. */
export function setTotemMode(engine: Engine, mode: TotemMode): void {
  logAction(engine, 'Set totem mode', mode);
  setConfig(engine, { totemModeTemp: mode });
}

/** The preset table's number or password as typed. */
export function setPresetTable(engine: Engine, change: Partial<PresetTable>): void {
  setConfig(engine, { table: { ...engine.state.kioskConfig.table, ...change } });
}

/** Printing on, with no printer chosen yet. */
export function enablePrintSettings(engine: Engine): void {
  setConfig(engine, { printSettings: { bluetoothAddress: null } });
}

export function disablePrintSettings(engine: Engine): void {
  setConfig(engine, { printSettings: null });
}

/** Chooses the printer of the list that prints the tickets. */
export function choosePrinter(engine: Engine, address: string): void {
  if (engine.state.kioskConfig.printSettings === null) return;
  setConfig(engine, { printSettings: { bluetoothAddress: address } });
}

/** Fills the printer list from the printer facility; a failure is told and the list stays as it was. */
export async function listBluetoothDevices(engine: Engine): Promise<void> {
  try {
    const devices = await engine.ports.printer.list();
    setConfig(engine, { devices });
  } catch {
    await showAlert(engine, word(engine, 'CanNotListBluetoothDevices'));
  }
}

/** A tap that asks the user for a printer not granted yet; the one chosen joins the list and is chosen. */
export async function requestPrinter(engine: Engine, kind: PrinterKind): Promise<void> {
  let device;
  try {
    device = await engine.ports.printer.request(kind);
  } catch (error) {
    await engine.ports.dialogs.plainAlert(word(engine, 'PrintError') + failureText(error));
    return;
  }
  if (device === null) return;
  const devices = engine.state.kioskConfig.devices.filter((d) => d.address !== device.address);
  setConfig(engine, { devices: [...devices, device] });
  choosePrinter(engine, device.address);
}

/** Prints the test ticket on the chosen printer. */
export async function printTest(engine: Engine): Promise<void> {
  setConfig(engine, { printing: true });
  try {
    await printTestTicket(engine, engine.state.kioskConfig.printSettings?.bluetoothAddress ?? '');
  } finally {
    setConfig(engine, { printing: false });
  }
}

export async function savePrintSettings(engine: Engine): Promise<void> {
  await engine.storage.set('printSettings', engine.state.kioskConfig.printSettings);
}

export async function saveTotemMode(engine: Engine): Promise<void> {
  const mode = engine.state.kioskConfig.totemModeTemp;
  if (mode === null) return;
  engine.set({ totemMode: mode });
  await engine.storage.set('totemMode', mode as TotemMode);
}

export async function saveTableMode(engine: Engine): Promise<void> {
  const { totemModeTemp, table } = engine.state.kioskConfig;
  const preset = totemModeTemp === 'table' && table.code !== null ? { code: table.code, pass: table.pass } : null;
  await engine.storage.set('totemDefaultTable', preset);
}

/** A table kiosk needs its table's number (0 or more) and password before it can be saved. */
function presetTableIsComplete(engine: Engine): boolean {
  const { totemModeTemp, table } = engine.state.kioskConfig;
  if (totemModeTemp !== 'table') return true;
  return table.code !== null && Number.isInteger(table.code) && table.code >= 0 && table.pass.trim() !== '';
}

/** "Salvar": stores the print settings, the services and the preset table, and says whether printing is on. */
export async function save(engine: Engine): Promise<boolean> {
  if (!presetTableIsComplete(engine)) {
    await showAlert(engine, word(engine, 'PleaseFillThePresetTable'));
    return false;
  }
  await savePrintSettings(engine);
  await saveTotemMode(engine);
  await saveTableMode(engine);
  const printing = engine.state.kioskConfig.printSettings === null ? 'PrintingDisabled' : 'PrintingEnabled';
  await showAlert(engine, word(engine, 'SettingsSaved') + word(engine, printing));
  return true;
}

/** The configuration screen's values go when it closes; what was not saved is dropped. */
export function configClosed(engine: Engine): void {
  setConfig(engine, emptyKioskConfigState());
}
