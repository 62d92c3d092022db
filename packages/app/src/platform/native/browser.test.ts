/*
 * Checks which addresses the shell browser lets through and where each goes, with the Capacitor
 * plugin mocked and a bare object standing for the window. An address can reach the plugin, change
 * the window's location or do neither, so the tests look at both places.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  },
}));

/**
 * Imported after the mock is declared, so the test and the browser module share the same mocked
 * plugin.
 */
const { Browser } = await import('@capacitor/browser');
const { createShellBrowser } = await import('./browser');

function page() {
  return { location: { href: 'https://localhost/' } } as unknown as Window;
}

beforeEach(() => vi.clearAllMocks());

describe('the shell browser opens web, mail and phone addresses only', () => {
  it.each([
    ['a web page in the system view', 'https://fornoreal.example/pix', 'browser'],
    ['a phone through the system', 'tel:84999990000', 'system'],
    ['a mail address through the system', 'mailto:pedidos@fornoreal.com', 'system'],
    ['nothing for a script', 'javascript:alert(document.cookie)', 'nothing'],
    ['nothing for a script behind blanks', '  JavaScript:alert(1)', 'nothing'],
    ['nothing for a data page', 'data:text/html,<script>alert(1)</script>', 'nothing'],
    ['nothing for an Android intent', 'intent://scan/#Intent;end', 'nothing'],
  ])('openExternal: %s', (_name, url, where) => {
    const win = page();
    createShellBrowser(win).openExternal(url);
    // Both places are checked for each row: 'tel:84999990000' must change the location and also
    // leave the plugin uncalled.
    expect(vi.mocked(Browser.open).mock.calls).toEqual(where === 'browser' ? [[{ url }]] : []);
    expect(win.location.href).toBe(where === 'system' ? url : 'https://localhost/');
  });

  it('openInApp shows a web page, and for a script reports itself closed without opening', async () => {
    const browser = createShellBrowser(page());
    browser.openInApp('https://pay.example/checkout');
    expect(vi.mocked(Browser.open).mock.calls).toEqual([[{ url: 'https://pay.example/checkout' }]]);

    const exits = vi.fn();
    browser.openInApp('javascript:alert(1)').onExit(exits);
    // The exit is queued as a microtask, which leaves time to register the listener after
    // openInApp returns; this await lets it run.
    await Promise.resolve();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(Browser.open).toHaveBeenCalledTimes(1);
    expect(Browser.addListener).toHaveBeenCalledTimes(1);
  });
});
