/*
 * Runs the coupons command as a child process on the data directory of a server that stays up,
 * then asks that server over HTTP what it makes of the coupon. The directory is the one thing the
 * two share, so a stored or removed coupon has to show in the server's answers without a restart.
 * The tests share one server and one directory, and the ones that expect an empty list need the
 * first test to have removed its coupon.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartedServer } from '../../src/server';
import { repositoryRoot } from '../../src/settings';
import { post, tempDir } from '../support';
import { COMPANY, STORE_KEY, orderServer } from './support';

const bin = path.join(repositoryRoot, 'packages/server/bin/comanda-server.mjs');
/**
 * The spread comes first, so the two entries after it replace whatever the shell running the tests
 * has set.
 */
const env = { ...process.env, DATABASE_URL: '', COMANDA_DATA_DIR: '' };

describe('the coupons command beside a running server', () => {
  let server: StartedServer;
  let dataDir: string;
  // Blocks until the command exits. If it is killed at the 15 second timeout, its status is null
  // and the exit code checks fail.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [bin, 'coupons', ...args, '--data-dir', dataDir], {
      cwd: repositoryRoot,
      encoding: 'utf8',
      timeout: 15000,
      env,
    });
  // The defaults meet every condition of the coupon added below, and `more` is spread last, so a
  // test can break one condition at a time.
  const ask = (code: string, more: Record<string, unknown> = {}) =>
    post(
      server.apiUrl,
      'v2/validateDiscountCoupon.php',
      {
        companyGroup: COMPANY,
        storeKey: STORE_KEY,
        discountCouponCode: code,
        orderValue: 60,
        paymentType: 1,
        service: 'delivery',
        serviceName: 'Entrega',
        userId: 'ana',
        appVersion: '2.4.0',
        ...more,
      },
      { encode: true },
    );

  beforeAll(async () => {
    dataDir = tempDir();
    server = await orderServer({ dataDir });
  });
  afterAll(() => server.close());

  it('adds a coupon the running server then accepts under its conditions, lists it and removes it', async () => {
    const added = run(
      'add',
      'verao10',
      '--company',
      COMPANY,
      '--value',
      '10%',
      '--min-value',
      '50',
      '--services',
      'delivery,pickup',
      '--payment-types',
      '1,3',
      '--once-per-customer',
      '--valid-until',
      '2027-02-28 23:59:59',
    );
    expect(added.stderr).toBe('');
    expect(added.status).toBe(0);
    expect(added.stdout).toContain('stored coupon');
    expect((await ask('VERAO10')).json).toMatchObject({ success: true, value: '10%', couponType: 'orderValue' });
    // Stored as "verao10", the coupon is found in either case. Here 40 is below the minimum of 50,
    // while the payment type and service still fit.
    expect((await ask('verao10', { orderValue: 40 })).json).toMatchObject({ success: false, code: 7 });
    expect((await ask('verao10', { paymentType: 7 })).json).toMatchObject({ success: false, code: 8 });

    const listed = run('list');
    expect(listed.stdout).toMatch(
      /VERAO10: orderValue 10%; every store; from 50\.00; payment types 1,3; services delivery,pickup; once per customer; until 2027-02-28 23:59:59/,
    );

    const removed = run('remove', 'VERAO10', '--company', COMPANY);
    expect(removed.status).toBe(0);
    expect((await ask('VERAO10')).json).toMatchObject({ success: false, code: 1 });
    expect(run('list').stdout).toContain('no coupons');
  });

  it.each([
    [['add', 'X1', '--value', '10%'], /--company/],
    [['add', 'X1', '--company', COMPANY, '--value', 'ten'], /--value is a percentage/],
    [['add', 'X1', '--company', COMPANY, '--value', '150%'], /at most 100%/],
    [['add', 'X1', '--company', COMPANY, '--value', '5.00', '--type', 'deliveryTax'], /percentage of the fee/],
    [['add', 'X1', '--company', COMPANY, '--value', '5', '--services', 'drone'], /"drone" is not a service/],
    [['add', 'X1', '--company', COMPANY, '--value', '5', '--payment-types', '9'], /from 1 to 7/],
    [['add', 'X1', '--company', COMPANY, '--value', '5', '--valid-from', '2027-13-01 00:00:00'], /yyyy-MM-dd HH:mm:ss/],
    [['add', 'X 1', '--company', COMPANY, '--value', '5'], /letters, digits/],
    [['frob'], /add, list or remove/],
  ])('refuses %j with a message, storing nothing', (args, message) => {
    const result = run(...args);
    // Bad arguments exit with 2; a well-formed removal that finds no coupon exits with 1.
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(run('list').stdout).toContain('no coupons');
  });

  it('says so when there is no such coupon to remove', () => {
    const result = run('remove', 'NADA', '--company', COMPANY);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/there is no coupon NADA/);
  });
});
