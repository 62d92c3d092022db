// The browser printer packages ship no types: what the adapters use of them.
interface PosConnectedDevice {
  type: 'bluetooth' | 'usb' | 'serial';
  name?: string;
  id?: string;
  productName?: string;
  serialNumber?: string;
  vendorId?: number | null;
  productId?: number | null;
  /**
   * Both this and `codepageMapping` can be null, which `PrinterProfile` does not accept, so a
   * fallback has to be filled in before a profile is built from them.
   */
  language: 'esc-pos' | 'star-prnt' | 'star-line' | null;
  codepageMapping: string | null;
  columns?: number;
}

/**
 * Neither `connect` nor `reconnect` resolves with the device: its type, language and code pages
 * come through the 'connected' listener, so that listener has to be added before connecting.
 */
interface PosReceiptPrinter {
  connect(): Promise<void>;
  reconnect(device: Partial<PosConnectedDevice>): Promise<void>;
  disconnect(): Promise<void>;
  print(data: Uint8Array): Promise<void>;
  addEventListener(event: 'connected', listener: (device: PosConnectedDevice) => void): void;
  addEventListener(event: 'disconnected', listener: () => void): void;
}

declare module '@point-of-sale/webbluetooth-receipt-printer' {
  const WebBluetoothReceiptPrinter: new () => PosReceiptPrinter;
  export default WebBluetoothReceiptPrinter;
}
declare module '@point-of-sale/webusb-receipt-printer' {
  const WebUSBReceiptPrinter: new () => PosReceiptPrinter;
  export default WebUSBReceiptPrinter;
}
declare module '@point-of-sale/webserial-receipt-printer' {
  const WebSerialReceiptPrinter: new (options?: { baudRate?: number }) => PosReceiptPrinter;
  export default WebSerialReceiptPrinter;
}
