// The printers a browser reaches through its device interfaces: Web Bluetooth, WebUSB and Web Serial,
// through the @point-of-sale printer packages, each loaded with its first use.
import type { PrinterDevice, PrinterKind } from '@comanda/engine';
import { DEFAULT_PROFILE, type PrinterProfile, type PrinterTransport } from './transports';

/** What the adapters read of the browser's device interfaces (absent where the browser has none). */
export interface DeviceNavigator {
  bluetooth?: { getDevices?(): Promise<Array<{ id: string; name?: string }>> };
  usb?: {
    getDevices(): Promise<Array<{ vendorId: number; productId: number; serialNumber?: string; productName?: string }>>;
  };
  serial?: { getPorts(): Promise<Array<{ getInfo(): { usbVendorId?: number; usbProductId?: number } }>> };
}

type Library = new () => PosReceiptPrinter;

/** How long a printer may take to say it is connected once the library is done. */
const CONNECTED_WAIT_MS = 3000;

/** Runs a library's connect or reconnect and answers the device it connected to, or null. */
async function connectedBy(printer: PosReceiptPrinter, start: () => Promise<void>): Promise<PosConnectedDevice | null> {
  let found: PosConnectedDevice | null = null;
  let tell: (() => void) | null = null;
  printer.addEventListener('connected', (device) => {
    found = device;
    tell?.();
  });
  await start();
  if (found) return found;
  // The libraries tell of the connection a moment after they are done.
  await new Promise<void>((resolve) => {
    tell = resolve;
    setTimeout(resolve, CONNECTED_WAIT_MS);
  });
  return found;
}

function profileOf(device: PosConnectedDevice): PrinterProfile {
  return {
    language: device.language ?? DEFAULT_PROFILE.language,
    codepageMapping: device.codepageMapping ?? DEFAULT_PROFILE.codepageMapping,
    columns: device.columns ?? DEFAULT_PROFILE.columns,
  };
}

interface LibraryTransport {
  kind: PrinterKind;
  load(): Promise<Library>;
  granted(): Promise<PrinterDevice[]>;
  /** The address of a connected device. */
  addressOf(device: PosConnectedDevice): string;
  nameOf(device: PosConnectedDevice): string;
  /** What the library's reconnect takes to find the device of an address. */
  descriptorOf(address: string): Partial<PosConnectedDevice>;
}

function libraryTransport(spec: LibraryTransport): PrinterTransport {
  return {
    kind: spec.kind,
    granted: spec.granted,
    async request() {
      const printer = new (await spec.load())();
      const device = await connectedBy(printer, () => printer.connect());
      if (device === null) return null;
      await printer.disconnect();
      return { name: spec.nameOf(device), address: spec.addressOf(device) };
    },
    async open(address) {
      const printer = new (await spec.load())();
      const device = await connectedBy(printer, () => printer.reconnect(spec.descriptorOf(address)));
      if (device === null) throw new Error(`printer ${address} not found: is it on and within reach?`);
      return {
        profile: profileOf(device),
        write: (bytes) => printer.print(bytes),
        close: () => printer.disconnect(),
      };
    },
  };
}

const parts = (address: string) => address.split(':').slice(1);
const hex = (n: number | null | undefined) => (typeof n === 'number' ? n.toString(16).padStart(4, '0') : '');
const number = (text: string | undefined) => (text ? parseInt(text, 16) : undefined);

/** The transports the browser has, each where it has its interface. */
export function browserTransports(nav: DeviceNavigator): PrinterTransport[] {
  const transports: PrinterTransport[] = [];
  const { bluetooth, usb, serial } = nav;
  if (bluetooth)
    transports.push(
      libraryTransport({
        kind: 'bluetooth',
        load: async () => (await import('@point-of-sale/webbluetooth-receipt-printer')).default,
        // Listing the devices granted before is still behind a flag in most browsers.
        granted: async () =>
          (await bluetooth.getDevices?.())?.map((d) => ({ name: d.name || d.id, address: `bluetooth:${d.id}` })) ?? [],
        addressOf: (d) => `bluetooth:${d.id ?? ''}`,
        nameOf: (d) => d.name || d.id || 'Bluetooth',
        descriptorOf: (address) => ({ id: address.slice('bluetooth:'.length) }),
      }),
    );
  if (usb)
    transports.push(
      libraryTransport({
        kind: 'usb',
        load: async () => (await import('@point-of-sale/webusb-receipt-printer')).default,
        granted: async () =>
          (await usb.getDevices()).map((d) => ({
            name: d.productName || `USB ${hex(d.vendorId)}:${hex(d.productId)}`,
            address: `usb:${hex(d.vendorId)}:${hex(d.productId)}:${d.serialNumber ?? ''}`,
          })),
        addressOf: (d) => `usb:${hex(d.vendorId)}:${hex(d.productId)}:${d.serialNumber ?? ''}`,
        nameOf: (d) => d.productName || `USB ${hex(d.vendorId)}:${hex(d.productId)}`,
        descriptorOf: (address) => {
          const [vendor, product, serialNumber] = parts(address);
          return { vendorId: number(vendor), productId: number(product), serialNumber };
        },
      }),
    );
  if (serial)
    transports.push(
      libraryTransport({
        kind: 'serial',
        load: async () => (await import('@point-of-sale/webserial-receipt-printer')).default,
        granted: async () =>
          (await serial.getPorts()).map((port) => {
            const info = port.getInfo();
            const id = `${hex(info.usbVendorId)}:${hex(info.usbProductId)}`;
            return { name: `Serial ${id}`, address: `serial:${id}` };
          }),
        addressOf: (d) => `serial:${hex(d.vendorId)}:${hex(d.productId)}`,
        nameOf: (d) => `Serial ${hex(d.vendorId)}:${hex(d.productId)}`,
        descriptorOf: (address) => {
          const [vendor, product] = parts(address);
          return { vendorId: number(vendor), productId: number(product) };
        },
      }),
    );
  return transports;
}
