/*
 * Checks which addresses the openers accept, and how the scheme behind that decision is read from
 * untidy text.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableAddress, schemeOf } from './links';

describe('addresses the link openers take', () => {
  // The address is `unknown` because null is among the rows. Blank text is refused before any
  // scheme is looked for; otherwise it would pass as a relative address, which has no scheme
  // either. The row with control characters depends on `schemeOf` dropping them, since `trim`
  // leaves U+0000 in place.
  it.each<[string, unknown, boolean]>([
    ['a web page', 'https://www.google.com/maps/dir//Rua das Flores, 10 Natal - RN', true],
    ['a plain http page', 'http://loja.example/cardapio', true],
    ['a scheme in capitals', 'HTTPS://loja.example', true],
    ['a phone', 'tel:84999990000', true],
    ['a mail address', 'mailto:pedidos@fornoreal.com', true],
    ['a page packaged with the app', 'pages/nossa-historia.html', true],
    ['a script', 'javascript:alert(document.cookie)', false],
    ['a script in mixed case behind blanks', '  JavaScript:alert(1)', false],
    ['a script split by a tab and a line break', 'java\tscr\nipt:alert(1)', false],
    ['a script behind control characters', '\u0000\u001fjavascript:alert(1)', false],
    ['a data page', 'data:text/html,<script>alert(1)</script>', false],
    ['a local file', 'file:///etc/passwd', false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a text message', 'sms:84999990000', false],
    ['an empty address', '', false],
    ['blanks only', '   ', false],
    ['no text at all', null, false],
  ])('%s: %j → %s', (_name, address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });

  it('reads the scheme the way a browser does, and none for a relative address', () => {
    expect(schemeOf(' Java\tScript:void(0)')).toBe('javascript:');
    // No colon follows a leading name, so there is no scheme.
    expect(schemeOf('//loja.example/x')).toBeNull();
    // A scheme must begin with a letter.
    expect(schemeOf('1http://x')).toBeNull();
  });
});
