/*
 * Checks when the live order stream is open and what its events cause, using fake screens, network
 * and event streams. `setup` starts the poller, which brings the live status with it, from the
 * home screen, where no stream is wanted. The tests then change one condition at a time and read
 * `opened`, the history of addresses, against `streams`, those open now.
 */
import { describe, expect, it } from 'vitest';
import { testEngine } from '../../testing';
import { startsCheckingOrderUpdate } from './poller';

const OPEN = '11111111-1111-4111-8111-111111111111';
const DONE = '22222222-2222-4222-8222-222222222222';
/**
 * Only `OPEN` is in the address: its status 2 is below the final status 6, while `DONE` has
 * reached 6 and is left out.
 */
const STREAM = `https://api.test/v2/ordersStream?keys=${OPEN}`;

async function setup() {
  const checks: boolean[] = [];
  const { engine, ports } = await testEngine({
    stored: {
      orders: [
        { internalKey: OPEN, status: 2 },
        { internalKey: DONE, status: 6 },
      ],
    },
    state: { system: { urlAPI: 'https://api.test/' } as never },
    collaborators: {
      followUp: {
        checkOrdersUpdate: async (_engine, silent) => {
          checks.push(silent);
          return null;
        },
      },
    },
  });
  ports.screens.reset('home');
  startsCheckingOrderUpdate(engine, false);
  return { engine, ports, checks };
}

describe('the live status of the orders', () => {
  it('listens while the status screen is on top, to the orders under way, and checks at each change', async () => {
    const { ports, checks } = await setup();
    expect(ports.serverEvents.opened).toEqual([]);
    ports.screens.push('orderStatus');
    expect([...ports.serverEvents.streams.keys()]).toEqual([STREAM]);
    ports.serverEvents.streams.get(STREAM)!.onEvent('order', '{}');
    await Promise.resolve();
    expect(checks).toEqual([true]);
    // One stream however often the screens change under it.
    ports.screens.push('ordersList');
    // The order list wants the same address as the status screen, so the stream is kept and the
    // history still has one entry.
    expect(ports.serverEvents.opened).toEqual([STREAM]);
    ports.screens.reset('home');
    expect(ports.serverEvents.streams.size).toBe(0);
  });

  it('closes the stream in the background and offline, and opens it again on return', async () => {
    const { engine, ports } = await setup();
    ports.screens.push('orderStatus');
    engine.set({ inBackground: true });
    expect(ports.serverEvents.streams.size).toBe(0);
    engine.set({ inBackground: false });
    expect(ports.serverEvents.streams.size).toBe(1);
    ports.network.set(false);
    expect(ports.serverEvents.streams.size).toBe(0);
    ports.network.set(true);
    // Three openings: the first push, the return to the foreground and the return of the network.
    expect(ports.serverEvents.opened).toEqual([STREAM, STREAM, STREAM]);
  });

  it('keeps polling where the stream cannot open', async () => {
    const { ports, checks } = await setup();
    ports.serverEvents.refuse = true;
    ports.screens.push('orderStatus');
    ports.clock.advance(45_001);
    // The recorded false marks this as the poller's check, since a check caused by a stream event
    // would record true.
    expect(checks).toEqual([false]);
  });
});
