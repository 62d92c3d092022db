// What the configuration screen draws: the working mode, and on a kiosk its services, the preset
// table and the printer, in the words of the language in use.
import type { Engine } from '../../core/engine';
import type { WordKey } from '../../core/i18n/words';
import type { PrinterKind } from '../../platform/ports';
import { TOTEM_MODES, type TotemMode } from './config';

const SERVICE_WORD: Record<TotemMode, WordKey> = {
  pickup: 'Pickup',
  delivery: 'Delivery',
  pickup_or_delivery: 'DeliveryOrPickup',
  table: 'ServiceInTable',
};

const REQUEST_WORD: Record<PrinterKind, WordKey> = {
  bluetooth: 'FindBluetoothPrinter',
  usb: 'FindUsbPrinter',
  serial: 'FindSerialPrinter',
};

export interface ConfigView {
  title: string;
  workingAsHeader: string;
  modes: Array<{ mode: 'public' | 'totem'; label: string; selected: boolean }>;
  /** The kiosk's part of the screen; null outside kiosk mode. */
  kiosk: {
    serviceHeader: string;
    services: Array<{ mode: TotemMode; label: string; selected: boolean }>;
    /** The preset table's inputs, in table mode. */
    table: { numberLabel: string; passwordLabel: string; code: number | null; pass: string } | null;
    printingHeader: string;
    /** Printing is on: the printer choice, the test and the switch off are offered. */
    printing: boolean;
    choosePrinter: string;
    devices: Array<{ name: string; address: string; selected: boolean }>;
    /** The kinds of printer a tap can ask for, with their button's text. */
    requests: Array<{ kind: PrinterKind; label: string }>;
    enable: string;
    test: string;
    /** True while the test ticket prints. */
    testing: boolean;
    disable: string;
    save: string;
  } | null;
}

export function configView(engine: Engine): ConfigView {
  const _ = engine.state._;
  const config = engine.state.kioskConfig;
  const kiosk = engine.state.workingAs === 'totem';
  const address = config.printSettings?.bluetoothAddress ?? null;
  return {
    title: _.Settings,
    workingAsHeader: _.WorkingAs,
    modes: [
      { mode: 'public', label: _.App, selected: !kiosk },
      { mode: 'totem', label: _.Totem, selected: kiosk },
    ],
    kiosk: kiosk
      ? {
          serviceHeader: _.ServiceType,
          services: TOTEM_MODES.map((mode) => ({
            mode,
            label: _[SERVICE_WORD[mode]],
            selected: config.totemModeTemp === mode,
          })),
          table:
            config.totemModeTemp === 'table'
              ? {
                  numberLabel: _.NumberAbbr,
                  passwordLabel: _.Password,
                  code: config.table.code,
                  pass: config.table.pass,
                }
              : null,
          printingHeader: _.Printing,
          printing: config.printSettings !== null,
          choosePrinter: _.SelectBluetoothPrinter,
          devices: config.devices.map((device) => ({ ...device, selected: device.address === address })),
          requests:
            config.printSettings === null
              ? []
              : engine.ports.printer.requestable().map((kind) => ({ kind, label: _[REQUEST_WORD[kind]] })),
          enable: _.EnablePrinting,
          test: _.PrintTest,
          testing: config.printing,
          disable: _.DisablePrinting,
          save: _.Save,
        }
      : null,
  };
}
