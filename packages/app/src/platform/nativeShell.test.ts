/*
 * Checks, with small objects in place of the window, which globals mark a page as running inside
 * the native shell.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './nativeShell';

describe('the native shell told from the page', () => {
  it.each([
    ['a plain browser', {}, false],
    ['a browser with a webkit object but no bridge', { webkit: { messageHandlers: {} } }, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform that says web, beside a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('%s', (_name, win, native) => {
    // In the last row the custom platform's name outweighs the Android bridge beside it, so the
    // answer is false.
    expect(inNativeShell(win)).toBe(native);
  });
});
