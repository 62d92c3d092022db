/*
 * Wires the device events to a test engine, fires them by hand and reads the results from the fake
 * device port and the engine state. The platform description decides the path: with one the engine
 * runs as an app shell, without one as a desktop browser. Handlers are plain callbacks, so each
 * test controls what the back rule or the resume check answers.
 */
import { describe, expect, it } from 'vitest';
import { wireDeviceEvents } from './deviceEvents';
import { testEngine } from '../../testing';

/**
 * The description has to be set before `wireDeviceEvents` runs, so tests call this first.
 */
async function shell(platform: string) {
  const made = await testEngine();
  made.ports.device.description = { platform, uuid: 'u', version: '1', model: 'm' };
  return made;
}

describe('device events', () => {
  it.each([
    ['iOS', false],
    ['Android', true],
    ['windows', true],
  ])('on %s the back button is taken over: %s', async (platform, taken) => {
    const { engine, ports } = await shell(platform);
    wireDeviceEvents(engine, { backButton: () => true });
    ports.device.fire('ready');
    expect(ports.device.backButtonTaken).toBe(taken);
    expect(ports.device.listenerCount('backbutton')).toBe(taken ? 1 : 0);
    expect(ports.device.splashHidden).toBe(true);
    expect(ports.device.textZoomIgnored).toBe(true);
    expect(ports.device.statusBarPaddingDropped).toBe(true);
    expect(engine.state.inAppBrowser).toBe(true);
  });

  it.each([
    ['in the Android shell', 'Android'],
    ['in a desktop browser, whose Back is the back button', null],
  ])('the back rule decides %s: true exits, false consumes the press, no rule consumes it', async (_, platform) => {
    const { engine, ports } = platform ? await shell(platform) : await testEngine();
    // Wired while still empty and filled in later: the rule has to be looked up at each press, not
    // copied during wiring.
    const handlers: { backButton?: () => boolean } = {};
    wireDeviceEvents(engine, handlers);
    ports.device.fire('ready');
    ports.device.fire('backbutton');
    await Promise.resolve();
    expect(ports.device.exited).toBe(0);
    let answer = false;
    handlers.backButton = () => answer;
    ports.device.fire('backbutton');
    await Promise.resolve();
    expect(ports.device.exited).toBe(0);
    answer = true;
    ports.device.fire('backbutton');
    // Waits longer than the single microtask above, so that an exit reached through several
    // promise steps is counted.
    await new Promise((r) => setImmediate(r));
    expect(ports.device.exited).toBe(1);
  });

  it('pause sets the background flag; resume clears it and asks for a status check, whose failure is ignored', async () => {
    const { engine, ports } = await shell('Android');
    let checks = 0;
    wireDeviceEvents(engine, {
      onResume: () => {
        // A rejection left unhandled would make Vitest report an error, so this also proves the
        // failure is caught.
        checks++;
        return Promise.reject(new Error('offline'));
      },
    });
    ports.device.fire('ready');
    expect(engine.state.inBackground).toBe(false);
    ports.device.fire('pause');
    expect(engine.state.inBackground).toBe(true);
    ports.device.fire('resume');
    expect(engine.state.inBackground).toBe(false);
    expect(checks).toBe(1);
  });

  it('a desktop browser wires no shell event, but the status bar padding goes at once as in the shell', async () => {
    const { engine, ports } = await testEngine();
    wireDeviceEvents(engine, { backButton: () => true });
    // Checked before `ready` fires, since in a browser the padding goes during the wiring itself.
    expect(ports.device.statusBarPaddingDropped).toBe(true);
    ports.device.fire('ready');
    expect(ports.device.listenerCount('pause')).toBe(0);
    expect(ports.device.backButtonTaken).toBe(false);
    expect(engine.state.inAppBrowser).toBe(false);
  });
});
