/*
 * Checks the in-memory fakes that other tests lean on: the steerable clock with its timers, the
 * HTTP routing table and the screen stack. Timer callbacks read the clock themselves, so the
 * expected texts prove both the firing order and the time seen while firing. No real time passes,
 * because only `advance` moves the clock.
 */
import { describe, expect, it } from 'vitest';
import { fakeClockAndTimers, fakeHttp, fakeScreens } from './fakes';

describe('fake clock and timers', () => {
  it('fires due timers in time order, each at its own moment, intervals again and again', () => {
    const { clock, timers } = fakeClockAndTimers(0);
    const fired: string[] = [];
    timers.setTimeout(() => fired.push(`b@${clock.now()}`), 300);
    timers.setTimeout(() => fired.push(`a@${clock.now()}`), 100);
    const every = timers.setInterval(() => fired.push(`i@${clock.now()}`), 250);
    const cleared = timers.setTimeout(() => fired.push('never'), 200);
    timers.clear(cleared);
    // The interval falls due at 250 and 500, and next at 750, past the end at 600. The cleared
    // timer would have been due at 200.
    clock.advance(600);
    expect(fired).toEqual(['a@100', 'i@250', 'b@300', 'i@500']);
    expect(clock.now()).toBe(600);
    timers.clear(every);
    clock.advance(1000);
    expect(fired).toHaveLength(4);
  });

  // The outer timer fires at 100 and sets the inner one from that moment, so it is due at 200,
  // still within the 250 advanced.
  it('runs a timer set by a timer within the same advance when it falls due', () => {
    const { clock, timers } = fakeClockAndTimers(0);
    const fired: number[] = [];
    timers.setTimeout(() => timers.setTimeout(() => fired.push(clock.now()), 100), 100);
    clock.advance(250);
    expect(fired).toEqual([200]);
  });
});

describe('fake HTTP', () => {
  it('answers from its table and 404 elsewhere, recording requests', async () => {
    const http = fakeHttp({ 'a.json': { json: { x: 1 } }, down: { kind: 'failure', reason: 'network' }, err: 500 });
    http.route('v2/x.php', ({ body }) => `got ${body}`);
    expect(await http.get('a.json')).toEqual({ kind: 'response', status: 200, text: '{"x":1}' });
    expect(await http.get('down')).toEqual({ kind: 'failure', reason: 'network' });
    expect(await http.get('err')).toEqual({ kind: 'response', status: 500, text: '' });
    expect(await http.get('nope')).toMatchObject({ status: 404 });
    expect(await http.post({ url: 'v2/x.php', body: 'lang=en', headers: {}, timeoutMs: 1 })).toMatchObject({
      text: 'got lang=en',
    });
    expect(http.requests.map((r) => r.method + ' ' + r.url)).toEqual([
      'GET a.json',
      'GET down',
      'GET err',
      'GET nope',
      'POST v2/x.php',
    ]);
  });
});

describe('fake screens', () => {
  it('calls "shown again" only for the screen uncovered by a pop', () => {
    const screens = fakeScreens();
    const again: string[] = [];
    screens.onShownAgain((s) => again.push(s.name));
    screens.reset('loading');
    screens.push('home');
    screens.push('order');
    screens.pop();
    // A reset to `home` puts a new entry on the stack and uncovers nothing, so the listener heard
    // `home` once, from the pop.
    screens.reset('home');
    expect(again).toEqual(['home']);
    expect(screens.history).toEqual(['reset:loading', 'push:home', 'push:order', 'pop', 'reset:home']);
  });
});
