/*
 * Checks which addresses the window browser passes on, using a fake window that records open calls
 * and holds a plain location. An address must end up in a new window, in the page's own location,
 * or nowhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWindowBrowser } from './browser';

function page() {
  // A null result is what a blocked popup gives, so every handle from openInApp finishes at once
  // here.
  return { open: vi.fn(() => null), location: { href: 'http://localhost/' } };
}

describe('the window browser opens web, mail and phone addresses only', () => {
  it.each([
    ['a web page in a new window', 'https://fornoreal.example/cardapio', 'window'],
    ['a page packaged with the app', 'pages/nossa-historia.html', 'window'],
    ['a phone in the dialer', 'tel:84999990000', 'here'],
    ['a mail address in the mail program', 'mailto:pedidos@fornoreal.com', 'here'],
    ['nothing for a script', 'javascript:alert(document.cookie)', 'nothing'],
    ['nothing for a script split by a line break', 'java\nscript:alert(1)', 'nothing'],
    ['nothing for a data page', 'data:text/html,<script>alert(1)</script>', 'nothing'],
    ['nothing for an empty address', '', 'nothing'],
  ])('openExternal: %s', (_name, url, where) => {
    const win = page();
    createWindowBrowser(win as unknown as Window).openExternal(url);
    expect(win.open.mock.calls).toEqual(where === 'window' ? [[url, '_blank', 'noopener']] : []);
    // The starting address must survive unless the url was handed to the dialer or mail program.
    expect(win.location.href).toBe(where === 'here' ? url : 'http://localhost/');
  });

  it('openInApp does not open a script: the window counts as blocked and closed', async () => {
    const win = page();
    const browser = createWindowBrowser(win as unknown as Window);
    browser.openInApp('https://pay.example/checkout');
    expect(win.open.mock.calls).toEqual([['https://pay.example/checkout', '_blank', undefined]]);
    const exits = vi.fn();
    browser.openInApp('javascript:alert(1)').onExit(exits);
    // The exit is queued as a microtask, which leaves time to register the listener above; one
    // awaited turn lets it run.
    await Promise.resolve();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(win.open).toHaveBeenCalledTimes(1);
  });
});
