// The browser's receipt printer: the printers the browser reaches (Bluetooth, USB, serial, and the
// virtual printer where it is offered), each ticket encoded as ESC/POS commands.
import type { PrinterTransport } from './transports';
import { virtualTransport } from './transports';
import { browserTransports, type DeviceNavigator } from './devices';

export { createWebPrinter } from './printer';

/** Where the browser's printers are reached from, and whether the virtual printer is offered. */
export interface PrinterPlace {
  navigator: DeviceNavigator;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  virtual: boolean;
}

export function transportsOf(place: PrinterPlace): PrinterTransport[] {
  return [...(place.virtual ? [virtualTransport(place.storage)] : []), ...browserTransports(place.navigator)];
}
