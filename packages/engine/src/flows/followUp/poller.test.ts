import { describe, expect, it } from 'vitest';
import { testEngine } from '../../testing';
import type { ScreenName } from '../../platform/screens';
import { startsCheckingOrderUpdate } from './poller';

async function setup(interval?: number) {
  const checks: boolean[] = [];
  const { engine, ports } = await testEngine({
    state: { system: interval === undefined ? {} : { checkinOrdersInteval: interval } },
    collaborators: {
      followUp: {
        checkOrdersUpdate: async (_engine, silent) => {
          checks.push(silent);
          return null;
        },
      },
    },
  });
  // Home is not a follow-up screen, so no timer runs until a test pushes one.
  ports.screens.reset('home');
  return { engine, ports, checks };
}

describe('the order status poller', () => {
  // The last row covers a status screen that is still in the stack but not on top, where no timer
  // may run.
  it.each<[string, ScreenName[], number]>([
    ['the status screen', ['orderStatus'], 3],
    ['the order list', ['ordersList'], 3],
    ['the home screen', [], 0],
    ['a screen above the status screen', ['orderStatus', 'productList'], 0],
  ])('asks every 45 s on %s', async (_name, pushed, expected) => {
    const { engine, ports, checks } = await setup();
    startsCheckingOrderUpdate(engine, false);
    for (const name of pushed) ports.screens.push(name as 'orderStatus');
    // One millisecond short of the interval nothing has run. The next step adds 90,001 ms, which
    // makes 135,000 in all, exactly three intervals.
    ports.clock.advance(44_999);
    expect(checks).toEqual([]);
    ports.clock.advance(2 * 45_000 + 1);
    expect(checks).toEqual(Array(expected).fill(false));
  });

  it('follows the catalogue interval, and one start is one poller', async () => {
    const { engine, ports, checks } = await setup(10_000);
    startsCheckingOrderUpdate(engine, false);
    // The second start returns at once. A second timer would give six checks in these 30 seconds
    // instead of three.
    startsCheckingOrderUpdate(engine, false);
    ports.screens.push('orderStatus');
    ports.clock.advance(30_000);
    expect(checks).toHaveLength(3);
  });

  it('stops when the screen goes and while the app is in the background, and runs again after', async () => {
    const { engine, ports, checks } = await setup();
    startsCheckingOrderUpdate(engine, false);
    ports.screens.push('orderStatus');
    ports.clock.advance(45_000);
    expect(checks).toHaveLength(1);
    ports.screens.pop();
    ports.clock.advance(10 * 45_000);
    expect(checks).toHaveLength(1);
    // No pending timer means that the interval was cleared, not merely that its ticks did nothing.
    expect(ports.timers.pending()).toBe(0);

    ports.screens.push('ordersList');
    engine.set({ inBackground: true });
    // The poller subscribes to the shell slice, and this notice makes it look at the background
    // flag again and clear or set its timer.
    engine.changed('shell');
    ports.clock.advance(10 * 45_000);
    expect(checks).toHaveLength(1);
    engine.set({ inBackground: false });
    engine.changed('shell');
    ports.clock.advance(45_000);
    expect(checks).toHaveLength(2);
  });

  it('reloads the app at the first tick after an hour, and starts its hour again', async () => {
    const { engine, ports, checks } = await setup();
    let restarts = 0;
    ports.device.restart = () => void restarts++;
    startsCheckingOrderUpdate(engine, false);
    ports.screens.push('orderStatus');
    // 79 intervals are 3,555,000 ms, still under the hour. The 80th tick falls on exactly
    // 3,600,000 ms, which is enough, and it reloads in place of checking.
    ports.clock.advance(79 * 45_000);
    expect([checks.length, restarts]).toEqual([79, 0]);
    ports.clock.advance(45_000);
    // The restart forgets the screen kept for a reload first, and then reloads.
    await expect.poll(() => restarts).toBe(1);
    expect(checks.length).toBe(79);
    expect(engine.storage.get('openScreen')).toBeNull();
    ports.clock.advance(45_000);
    // The tick that reloaded had already moved the start time forward, so this one checks again
    // and does not restart a second time.
    expect([checks.length, restarts]).toEqual([80, 1]);
  });
});
