import type { AppPorts } from './platform/appPorts';
import { inNativeShell } from './platform/nativeShell';
import { createWebPorts } from './platform/web';

/**
 * The one place that picks the platform: the native shell's adapters when the page runs
 * inside it (loaded on demand, so the browser never downloads them), the browser's otherwise.
 */
export async function createPorts(): Promise<AppPorts> {
  if (inNativeShell()) {
    const { createNativePorts } = await import('./platform/native');
    return createNativePorts();
  }
  return createWebPorts();
}
