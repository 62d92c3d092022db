/*
 * Checks that `Normalize` lower-cases text and folds accented letters while keeping blanks,
 * punctuation and signs such as ª and º.
 */
import { describe, expect, it } from 'vitest';
import { Normalize } from './normalize';

describe('Normalize', () => {
  it.each([
    ['Sáb', 'sab'],
    ['SÁB.', 'sab.'],
    ['São Paulo', 'sao paulo'],
    ['Àáâãäå', 'aaaaaa'],
    ['Æsir', 'aesir'],
    ['Açaí', 'acai'],
    ['ÈÉÊË', 'eeee'],
    ['ìíîï', 'iiii'],
    ['Año Ñandú', 'ano nandu'],
    ['òóôõö', 'ooooo'],
    ['Œuvre cœur', 'oeuvre coeur'],
    ['ùúûü', 'uuuu'],
    ['ÝÿY', 'yyy'],
    ['Jd. Paulista - 2ª etapa, nº 3!', 'jd. paulista - 2ª etapa, nº 3!'],
    ['  dois  espaços ', '  dois  espacos '],
    ['', ''],
    ['a\u0301gua', 'agua'],
    // letters outside the folded set are only lower-cased
    ['Łódź ß', 'łodź ß'],
  ])('%j → %j', (input, expected) => {
    expect(Normalize(input)).toBe(expected);
  });

  // Names already normalised can be passed again without changing, so a comparison may mix folded
  // and raw texts as long as both go through it.
  it('is idempotent', () => {
    const once = Normalize('Quinta-Feira, SÁBADO e Domingo');
    expect(Normalize(once)).toBe(once);
  });
});
