/*
 * Checks the server's word table against the app's list of languages and against its own Brazilian
 * text, which serves as the model for the other languages. The remaining cases fix how a language
 * code is read, how coupons and amounts are worded, and what becomes of marks without a value.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repositoryRoot } from '../src/settings';
import { amountText, htmlLangOf, LANGUAGES, languageOf, say, wordsOf } from '../src/words';

/**
 * Collects the names in braces, so "orders of {amount}" gives ["amount"]. They are sorted because
 * another language may put them in another order; repeats are kept and so must match too.
 */
const marks = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("the server's word table", () => {
  it('has the languages the app has', () => {
    const appWords = JSON.parse(
      fs.readFileSync(path.join(repositoryRoot, 'packages/app/public/words.json'), 'utf8'),
    ) as Record<string, unknown>;
    expect([...LANGUAGES].sort()).toEqual(Object.keys(appWords).sort());
  });

  const base = wordsOf('pt_br');
  it.each(LANGUAGES)('gives every text in %s, with the values the Brazilian text puts in', (language) => {
    const table = wordsOf(language);
    for (const [key, text] of Object.entries(base)) {
      const own = table[key as keyof typeof table];
      // The key is passed as the message, so a missing or blank text is reported by name.
      expect(own?.trim(), key).toBeTruthy();
      expect(marks(own), key).toEqual(marks(text));
    }
  });

  // Case and the kind of separator do not matter. An unlisted region falls back within its
  // language, es-AR to es_mx, and an unknown language to pt_br.
  it.each([
    ['pt_br', 'pt_br'],
    ['pt_pt', 'pt_pt'],
    ['pt-PT', 'pt_pt'],
    ['PT_AO', 'pt_ao'],
    ['pt', 'pt_br'],
    ['es_co', 'es_co'],
    ['es-AR', 'es_mx'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['fr', 'pt_br'],
    ['', 'pt_br'],
    [undefined, 'pt_br'],
  ])('reads the language %j as %s', (lang, language) => {
    expect(languageOf(lang)).toBe(language);
  });

  it.each([
    ['pt_br', 'Cupom inválido.', 'pt-BR', '26,50'],
    ['pt_pt', 'Cupão inválido.', 'pt-PT', '26,50'],
    ['es_mx', 'Cupón inválido.', 'es-MX', '26,50'],
    ['en', 'Invalid coupon.', 'en', '26.50'],
  ])('speaks %s', (lang, coupon, html, amount) => {
    expect(say(lang, 'couponUnknown')).toBe(coupon);
    expect(htmlLangOf(lang)).toBe(html);
    expect(amountText(lang, 26.5)).toBe(amount);
  });

  it('puts the values in, and leaves a mark it was given no value for', () => {
    expect(say('en', 'couponMinimum', { amount: '30.00' })).toBe('This coupon is valid for orders of 30.00 or more.');
    expect(say('en', 'couponMinimum')).toBe('This coupon is valid for orders of {amount} or more.');
  });
});
