/*
 * Runs the server's settings reader on made-up environments and command lines, and checks the
 * values or the refusal that comes back. Each case goes through one helper, which parses the
 * arguments into flags and hands them to the reader with a plain environment object, so a case
 * does not pass in process.env. The accepted cases run from bare defaults to flags over variables;
 * a table of refused inputs closes the suite.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseFlags, readSettings, repositoryRoot, SettingsError } from '../src/settings';

/**
 * Parsing the flags and reading the settings happen in one call, so a fault found by either step
 * reaches the caller of read.
 */
const read = (env: Record<string, string>, argv: string[] = []) => readSettings(env, parseFlags(argv).flags);

describe('server settings', () => {
  it('has the documented defaults', () => {
    const s = read({});
    // toEqual passes over undefined properties, so the orders limit may be missing here or be
    // undefined.
    expect(s).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(repositoryRoot, '.data'),
      databaseUrl: undefined,
      minAppVersion: undefined,
      reviewBuildIds: { ios: undefined, android: undefined },
      timeZone: undefined,
      rateLimits: { updates: undefined, downloads: undefined },
      trustProxy: undefined,
      appDir: path.join(repositoryRoot, 'packages/app/dist'),
      seed: true,
      push: {},
    });
  });

  it('reads the environment, and the command line over it', () => {
    const env = {
      PORT: '9000',
      COMANDA_DATA_DIR: '/tmp/a',
      DATABASE_URL: 'postgres://u@localhost/db',
      MIN_APP_VERSION: '2.1.0',
      REVIEW_BUILD_IOS: 'ios-7',
      REVIEW_BUILD_ANDROID: 'and-7',
      TZ_DEFAULT: 'America/Fortaleza',
      RATE_LIMIT_UPDATES: '900',
      TRUST_PROXY: '1',
    };
    expect(read(env)).toMatchObject({
      port: 9000,
      dataDir: '/tmp/a',
      databaseUrl: 'postgres://u@localhost/db',
      minAppVersion: '2.1.0',
      reviewBuildIds: { ios: 'ios-7', android: 'and-7' },
      timeZone: 'America/Fortaleza',
      rateLimits: { updates: 900, downloads: undefined },
      trustProxy: 1,
    });
    // Flags win value by value, not group by group: the iOS build and the 900 updates stay from
    // the environment while the Android build and the downloads limit change. Both "--port 9001"
    // and "--data-dir=/tmp/b" must work, and the proxy list is split at commas with its blanks
    // trimmed.
    const s = read(env, [
      '--port',
      '9001',
      '--data-dir=/tmp/b',
      '--min-app-version',
      '3.0.0',
      '--review-build-android',
      'x',
      '--timezone',
      'Europe/Lisbon',
      '--rate-limit-downloads=30',
      '--rate-limit-orders',
      '45',
      '--trust-proxy',
      '10.0.0.0/8, loopback,2001:db8::1',
      '--no-seed',
    ]);
    expect(s).toMatchObject({
      port: 9001,
      dataDir: '/tmp/b',
      minAppVersion: '3.0.0',
      reviewBuildIds: { ios: 'ios-7', android: 'x' },
      timeZone: 'Europe/Lisbon',
      rateLimits: { updates: 900, downloads: 30, orders: 45 },
      trustProxy: ['10.0.0.0/8', 'loopback', '2001:db8::1'],
      seed: false,
    });
  });

  it('reads the push keys and the outside push service', () => {
    const s = read({
      VAPID_PUBLIC_KEY: 'pub',
      VAPID_PRIVATE_KEY: 'priv',
      VAPID_SUBJECT: 'mailto:owner@example.com',
      ONESIGNAL_APP_ID: 'app-id',
      ONESIGNAL_REST_KEY: 'rest-key',
    });
    expect(s.push).toEqual({
      vapid: { publicKey: 'pub', privateKey: 'priv' },
      subject: 'mailto:owner@example.com',
      oneSignal: { appId: 'app-id', restKey: 'rest-key', apiUrl: undefined },
    });
  });

  it('treats an empty variable as unset', () => {
    // A lone blank counts as empty too; read as a version it would not be three numbers.
    expect(read({ DATABASE_URL: '', MIN_APP_VERSION: ' ' })).toMatchObject({
      databaseUrl: undefined,
      minAppVersion: undefined,
    });
  });

  // Each row is a title, an environment and arguments. Some sit past a known limit: 70000 is above
  // the highest port, 65535, and /33 is one more than an IPv4 prefix can have.
  it.each([
    ['a port that is not a number', { PORT: 'eighty' }, []],
    ['a port out of range', {}, ['--port', '70000']],
    ['a version that is not three numbers', { MIN_APP_VERSION: '2.1' }, []],
    ['a database URL of another kind', { DATABASE_URL: 'mysql://x' }, []],
    ['a time zone that is none', { TZ_DEFAULT: 'Mars/Olympus' }, []],
    ['a flag naming no time zone', {}, ['--timezone', 'Lisboa']],
    ['a rate limit of none', { RATE_LIMIT_UPDATES: '0' }, []],
    ['an order limit that is no number', { RATE_LIMIT_ORDERS: 'many' }, []],
    ['a rate limit that is no whole number', {}, ['--rate-limit-downloads', '2.5']],
    ['no proxy hops', { TRUST_PROXY: '0' }, []],
    ['a proxy that is no address', { TRUST_PROXY: '10.0.0.0/8,proxy.local' }, []],
    ['a subnet too wide', {}, ['--trust-proxy', '10.0.0.0/33']],
    ['an unknown flag', {}, ['--prot', '1']],
    ['a flag without its value', {}, ['--port']],
    ['a VAPID public key without its private key', { VAPID_PUBLIC_KEY: 'BPub' }, []],
    ['a VAPID subject that is no address', { VAPID_SUBJECT: 'the shop' }, []],
    ['a push service app id without its REST key', { ONESIGNAL_APP_ID: 'app' }, []],
  ])('refuses %s', (_name, env, argv) => {
    // The arrow function lets expect make the call itself; called directly, read would throw
    // before expect could catch it.
    expect(() => read(env, argv)).toThrow(SettingsError);
  });
});
