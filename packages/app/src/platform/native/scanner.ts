/*
 * Opens the plugin's scanner screen and turns whatever comes back into an outcome. Text read is
 * passed on as it is, and a rejection is sorted by the plugin's error code into a cancelled scan,
 * a refused camera or a general failure.
 */
import {
  CapacitorBarcodeScanner,
  CapacitorBarcodeScannerCameraDirection,
  CapacitorBarcodeScannerTypeHint,
  type CapacitorBarcodeScannerPlugin,
} from '@capacitor/barcode-scanner';
import type { ScanOutcome, Scanner } from '@comanda/engine';

/** The plugin's error codes for a scan the customer closed and a camera refused. */
const CANCELLED = 'OS-PLUG-BARC-0006';
const CAMERA_REFUSED = 'OS-PLUG-BARC-0007';

/**
 * Gives an empty string when the error is not an object or carries no code, which then matches
 * neither known code.
 */
function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The shell's own scanner screen, reading QR codes with the back camera. */
export function createShellScanner(plugin: CapacitorBarcodeScannerPlugin = CapacitorBarcodeScanner): Scanner {
  return {
    async scan({ prompt, cancel }): Promise<ScanOutcome> {
      try {
        const result = await plugin.scanBarcode({
          hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
          scanInstructions: prompt,
          scanButton: false,
          cameraDirection: CapacitorBarcodeScannerCameraDirection.BACK,
          cancelButtonAccessibilityLabel: cancel,
        });
        return { kind: 'text', text: result.ScanResult };
      } catch (error) {
        const code = codeOf(error);
        // Closing the scanner also arrives as a rejection, so it is told apart before any failure
        // is built.
        if (code === CANCELLED) return { kind: 'cancelled' };
        // Trimming removes the blank left by a missing code: 'not implemented' stays just that.
        const detail = `${code} ${messageOf(error)}`.trim();
        if (code === CAMERA_REFUSED) return { kind: 'failure', reason: 'permission-refused', detail };
        return { kind: 'failure', reason: 'unreadable', detail };
      }
    },
  };
}
