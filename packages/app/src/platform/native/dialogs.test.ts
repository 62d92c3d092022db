/*
 * Checks how the shell's dialogs turn markup into plain text and which dialog answers a question.
 * Two-button questions go to the mocked plugin, and one with three buttons goes to the page's
 * dialogs.
 */
import { describe, expect, it, vi } from 'vitest';

// The mocked question is accepted only when its first button reads 'Sim', so the label chosen by a
// test decides between answer 1 and answer 2.
vi.mock('@capacitor/dialog', () => ({
  Dialog: {
    alert: vi.fn(async () => {}),
    confirm: vi.fn(async ({ okButtonTitle }: { okButtonTitle?: string }) => ({ value: okButtonTitle === 'Sim' })),
  },
}));

const { Dialog } = await import('@capacitor/dialog');
const { createShellDialogs, plainText } = await import('./dialogs');

describe('shell dialogs', () => {
  it.each([
    ['Pedido <b>enviado</b>!', 'Pedido enviado!'],
    ['Linha 1<br>Linha 2<br/>Linha 3<BR />fim', 'Linha 1\nLinha 2\nLinha 3\nfim'],
    ['R$ 10 &amp; R$ 5&nbsp;reais, 1 &lt; 2', 'R$ 10 & R$ 5 reais, 1 < 2'],
    ['sem marcação', 'sem marcação'],
  ])('show %j as plain text', (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });

  it('answers 1 or 2 from the shell question and draws three buttons with the page dialogs', async () => {
    const page = {
      native: true,
      alert: vi.fn(),
      confirm: vi.fn(async () => 3),
      plainAlert: vi.fn(),
      plainConfirm: vi.fn(),
    };
    const dialogs = createShellDialogs(page);
    expect(await dialogs.confirm('Confirma?', 'Atenção', ['Sim', 'Não'])).toBe(1);
    expect(await dialogs.confirm('Confirma?', 'Atenção', ['Ok', 'Não'])).toBe(2);
    expect(await dialogs.confirm('Qual?', 'Atenção', ['A', 'B', 'C'])).toBe(3);
    expect(page.confirm).toHaveBeenCalledWith('Qual?', 'Atenção', ['A', 'B', 'C']);
    // Three questions were asked but the plugin saw two, since the one with three buttons never
    // reached it.
    expect(vi.mocked(Dialog.confirm)).toHaveBeenCalledTimes(2);
  });
});
