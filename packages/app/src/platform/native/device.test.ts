/*
 * Runs the shell device against mocked Capacitor plugins. The first test wires it to a test engine
 * and checks what happens at once and what waits for the ready event; the second makes the plugins
 * fail and checks that nothing escapes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireDeviceEvents } from '@comanda/engine';
import { testEngine } from '@comanda/engine/testing';

vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(async () => ({ remove: async () => {} })), exitApp: vi.fn(async () => {}) },
}));
vi.mock('@capacitor/device', () => ({ Device: {} }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: vi.fn(async () => {}) } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setOverlaysWebView: vi.fn(async () => {}) } }));

const { App } = await import('@capacitor/app');
const { SplashScreen } = await import('@capacitor/splash-screen');
const { TextZoom } = await import('@capacitor/text-zoom');
const { StatusBar } = await import('@capacitor/status-bar');
const { createShellDevice } = await import('./device');

const android = { platform: 'Android', uuid: 'u-1', version: '14', model: 'Pixel 8' };
/**
 * A timer runs after the pending microtasks, so the queued ready listeners and the handlers of
 * rejected promises have finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clearing forgets the recorded calls but keeps the mocked implementations, so the call counts
// start from zero in each test.
beforeEach(() => {
  vi.clearAllMocks();
  vi.stubGlobal('window', {
    navigator: { userAgent: 'UA', appName: 'Netscape', appVersion: '5.0', platform: 'Linux', cookieEnabled: true },
    location: { search: '' },
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('the shell device', () => {
  it('at page load keeps the web view below the status bar; at device ready hides the splash and sets the text zoom to 100 %', async () => {
    // Creating the device registers pause and resume at once. The back button is registered only
    // when wiring takes it over, hence its last place in the list checked below.
    const { engine } = await testEngine({ ports: { device: createShellDevice(android) } });
    wireDeviceEvents(engine, { backButton: () => false });
    expect(vi.mocked(StatusBar.setOverlaysWebView).mock.calls).toEqual([[{ overlay: false }]]);
    // Nothing has been awaited since the wiring, so the ready listeners are still queued and the
    // splash screen must still be up.
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await settle();
    expect(vi.mocked(SplashScreen.hide)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(TextZoom.set).mock.calls).toEqual([[{ value: 1 }]]);
    // Android: the back button is taken over through the app plugin.
    expect(vi.mocked(App.addListener).mock.calls.map(([event]) => event)).toEqual(['pause', 'resume', 'backButton']);
  });

  it('a plugin that refuses, or that the shell lacks, changes nothing and raises nothing', async () => {
    vi.mocked(SplashScreen.hide).mockRejectedValueOnce(new Error('not implemented on this platform'));
    // This one throws before it returns a promise, while the other two reject. The device needs a
    // try block for the first kind and a catch on the promise for the second.
    vi.mocked(TextZoom.set).mockImplementationOnce(() => {
      throw new Error('"TextZoom" plugin is not implemented on ios');
    });
    vi.mocked(StatusBar.setOverlaysWebView).mockRejectedValueOnce(new Error('not available on Android 16'));
    const device = createShellDevice(android);
    expect(() => {
      device.hideSplash();
      device.ignoreTextZoom();
      device.dropStatusBarPadding();
    }).not.toThrow();
    // A rejection nobody handled would fail this run.
    await settle();
    expect(vi.mocked(SplashScreen.hide)).toHaveBeenCalledTimes(1);
  });
});
