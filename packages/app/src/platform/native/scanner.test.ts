/*
 * Checks the shell scanner against a mocked plugin: what it asks for, and how each result or error
 * becomes an outcome. The scan promise must resolve even when the plugin rejects, so callers can
 * tell the cases apart by the outcome's kind and reason.
 */
import { describe, expect, it, vi } from 'vitest';

// The enums are mocked too, with fixed numbers: the expected hint 0 and camera direction 1 below
// come from here.
vi.mock('@capacitor/barcode-scanner', () => ({
  CapacitorBarcodeScanner: { scanBarcode: vi.fn() },
  CapacitorBarcodeScannerTypeHint: { QR_CODE: 0 },
  CapacitorBarcodeScannerCameraDirection: { BACK: 1 },
}));

const { CapacitorBarcodeScanner } = await import('@capacitor/barcode-scanner');
const { createShellScanner } = await import('./scanner');

const scanBarcode = vi.mocked(CapacitorBarcodeScanner.scanBarcode);
const options = { prompt: 'Escaneie o qrCode disponível em sua mesa', cancel: 'Cancelar' };

/** The plugin's failures carry a code beside their message. */
function pluginError(code: string, message: string) {
  // The code is added to a real Error, so the scanner can read both the code and the message.
  return Object.assign(new Error(message), { code });
}

describe('shell scanner', () => {
  it('asks the plugin for a QR code with the back camera, the prompt and the cancel label', async () => {
    scanBarcode.mockResolvedValueOnce({ ScanResult: '12#abc', format: 0 });
    expect(await createShellScanner().scan(options)).toEqual({ kind: 'text', text: '12#abc' });
    // Only the listed fields are compared, so further options passed to the plugin would not fail
    // this test.
    expect(scanBarcode).toHaveBeenLastCalledWith(
      expect.objectContaining({
        hint: 0,
        cameraDirection: 1,
        scanButton: false,
        scanInstructions: options.prompt,
        cancelButtonAccessibilityLabel: options.cancel,
      }),
    );
  });

  // The detail joins code and message with a blank. The last row has no code, and its detail must
  // be the bare message without a leading blank.
  it.each([
    ['closed by the customer', pluginError('OS-PLUG-BARC-0006', 'cancelled'), { kind: 'cancelled' }],
    [
      'camera refused',
      pluginError('OS-PLUG-BARC-0007', 'no camera access'),
      { kind: 'failure', reason: 'permission-refused', detail: 'OS-PLUG-BARC-0007 no camera access' },
    ],
    [
      'scanner failure',
      pluginError('OS-PLUG-BARC-0004', 'Error while trying to scan code.'),
      { kind: 'failure', reason: 'unreadable', detail: 'OS-PLUG-BARC-0004 Error while trying to scan code.' },
    ],
    [
      'a plugin that is not there',
      new Error('not implemented'),
      { kind: 'failure', reason: 'unreadable', detail: 'not implemented' },
    ],
  ])('%s: an outcome, never a thrown error', async (_case, error, outcome) => {
    scanBarcode.mockRejectedValueOnce(error);
    expect(await createShellScanner().scan(options)).toEqual(outcome);
  });
});
