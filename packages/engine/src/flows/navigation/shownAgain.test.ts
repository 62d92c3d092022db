/*
 * Drives the fake screen stack through pushes and pops to check that a hook runs only when its own
 * screen surfaces again, and that home without a hook reports an engine change.
 */
import { describe, expect, it } from 'vitest';
import { installShownAgain } from './shownAgain';
import { testEngine } from '../../testing';

describe('screens shown again', () => {
  it('runs the hook of the screen that becomes the top again, and refreshes home', async () => {
    const { engine, ports } = await testEngine();
    const ran: string[] = [];
    installShownAgain(engine, {
      ordersList: (s) => void ran.push(s.name),
      addressList: () => Promise.reject(new Error('x')),
    });
    let refreshed = 0;
    engine.subscribe(() => refreshed++);
    ports.screens.reset('home');
    ports.screens.push('ordersList');
    ports.screens.push('orderStatus');
    expect(ran).toEqual([]);
    ports.screens.pop();
    expect(ran).toEqual(['ordersList']);
    ports.screens.pop();
    expect(refreshed).toBe(1);
    ports.screens.push('addressList');
    ports.screens.push('infoDeliveryAddress');
    // The addressList hook gives a rejected promise, so this pop covers the asynchronous failure
    // path.
    expect(() => ports.screens.pop()).not.toThrow();
  });
});
