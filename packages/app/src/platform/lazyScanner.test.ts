/*
 * Checks with mocked loaders that the scanner's code is fetched by the first scan and not before.
 * Two scans in a row share one load, and a load that fails costs only the scan that started it.
 */
import type { ScanOutcome, Scanner } from '@comanda/engine';
import { describe, expect, it, vi } from 'vitest';
import { lazyScanner } from './lazyScanner';

const options = { prompt: 'Escaneie', cancel: 'Cancelar' };

describe('scanner loaded on the first scan', () => {
  it('loads nothing until a scan starts, then loads once', async () => {
    const outcome: ScanOutcome = { kind: 'text', text: '7#x' };
    const scanner: Scanner = { scan: vi.fn(async () => outcome) };
    const load = vi.fn(async () => scanner);
    const lazy = lazyScanner(load);
    expect(load).not.toHaveBeenCalled();
    expect(await lazy.scan(options)).toEqual(outcome);
    expect(await lazy.scan(options)).toEqual(outcome);
    expect(load).toHaveBeenCalledTimes(1);
    expect(scanner.scan).toHaveBeenCalledWith(options);
  });

  it('ends a scan whose code cannot be fetched as a failure, and tries again on the next', async () => {
    const scanner: Scanner = { scan: async () => ({ kind: 'cancelled' }) };
    // The first load rejects and the second resolves. The wrapper drops a rejected promise; if it
    // kept it, the second scan would await the same rejection and fail again.
    const load = vi
      .fn<() => Promise<Scanner>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(scanner);
    const lazy = lazyScanner(load);
    expect(await lazy.scan(options)).toMatchObject({ kind: 'failure', reason: 'unreadable' });
    expect(await lazy.scan(options)).toEqual({ kind: 'cancelled' });
  });
});
