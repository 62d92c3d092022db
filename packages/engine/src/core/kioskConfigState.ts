// What the device configuration shares with its screens through the root state: the password
// panel of the help screen, and the values being chosen on the configuration screen until "Salvar".
import type { PrinterDevice } from '../platform/ports';

/** The kiosk's print settings: printing on (a record, with the chosen printer or none yet) or off (null). */
export type PrintSettings = { bluetoothAddress: string | null } | null;

/** The table preset on a kiosk in table mode, while it is edited. */
export interface PresetTable {
  code: number | null;
  pass: string;
}

export interface KioskConfigState {
  /** The administrator password panel is open. */
  passwordPanel: boolean;
  /** The service text being chosen ("pickup", "delivery", "pickup_or_delivery", "table"), null when none is stored. */
  totemModeTemp: string | null;
  table: PresetTable;
  printSettings: PrintSettings;
  /** The printers found. */
  devices: PrinterDevice[];
  /** True while a test ticket prints. */
  printing: boolean;
}

export function emptyKioskConfigState(): KioskConfigState {
  return {
    passwordPanel: false,
    totemModeTemp: null,
    table: { code: null, pass: '' },
    printSettings: null,
    devices: [],
    printing: false,
  };
}
