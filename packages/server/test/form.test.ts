/*
 * Feeds readAppForm request bodies in the shapes different clients produce and checks what it
 * splits them into: the record from p, the language, and the remaining fields. One record passes
 * through a table of encodings and must come back equal each time, so a decoder fitted to one
 * client fails on another. The later tests pin the plus sign, field names, a raw text that looks
 * like two fields, and the reason carried by each refusal.
 */
import { describe, expect, it } from 'vitest';
import { FormError, readAppForm } from '../src/api/form';

/**
 * The note holds the characters that separate or escape form fields, plus quotes, and the name is
 * not ASCII, so splitting or decoding at the wrong moment changes the record.
 */
const record = { key: 'k', updateDate: '2021-07-23 10:31:17', note: 'a&b=c 50% +55 84 "ok"', name: 'São João' };
const json = JSON.stringify(record);
/** The record as Python writes it: urllib.parse.urlencode({"p": json.dumps(record), "lang": "pt_br", "from": "user"}). */
const PYTHON =
  'p=%7B%22key%22%3A+%22k%22%2C+%22updateDate%22%3A+%222021-07-23+10%3A31%3A17%22%2C+%22note%22%3A+%22a%26b%3Dc+50%25+%2B55+84+%5C%22ok%5C%22%22%2C+%22name%22%3A+%22S%5Cu00e3o+Jo%5Cu00e3o%22%7D&lang=pt_br&from=user';

describe('reading the app request form', () => {
  it.each([
    ['raw JSON, even with & = % + in it', `lang=pt_br&p=${json}`, {}],
    ['percent-encoded JSON', `lang=pt_br&p=${encodeURIComponent(json)}`, {}],
    ['raw JSON with a field after it', `lang=pt_br&p=${json}&from=user`, { from: 'user' }],
    [
      'percent-encoded JSON with a field after it',
      `lang=pt_br&p=${encodeURIComponent(json)}&from=user`,
      { from: 'user' },
    ],
    ['the record first, the language after it', `p=${json}&lang=pt_br`, {}],
    ["a browser's URLSearchParams (spaces as +)", new URLSearchParams({ lang: 'pt_br', p: json }).toString(), {}],
    ["Python's urlencode of json.dumps (spaces as +, also between the JSON's tokens)", PYTHON, { from: 'user' }],
    ['the first of two fields of one name', `lang=pt_br&p=${json}&lang=en&from=user&from=app`, { from: 'user' }],
  ])('%s', (_name, body, fields) => {
    const form = readAppForm(body);
    expect(form.record).toEqual(record);
    expect(form.lang).toBe('pt_br');
    // The language is not repeated among the fields, and a later field of the same name is
    // dropped: from=user&from=app leaves only "user".
    expect(form.fields).toEqual(fields);
  });

  it.each([
    ['raw JSON keeps it as a plus sign', 'lang=en&p={"phone":"+55 84"}'],
    ['a form-encoded record reads "+" as a space and "%2B" as a plus', 'lang=en&p=%7B%22phone%22%3A%22%2B55+84%22%7D'],
  ])('a plus sign: %s', (_name, body) => {
    expect(readAppForm(body).record).toEqual({ phone: '+55 84' });
  });

  it('keeps fields named like object properties as plain fields', () => {
    // Assigning "__proto__" on an ordinary object would not create an own key, so that entry would
    // vanish from Object.entries.
    const form = readAppForm('constructor=a&__proto__=b&toString=c&p={}');
    expect(Object.entries(form.fields)).toEqual([
      ['constructor', 'a'],
      ['__proto__', 'b'],
      ['toString', 'c'],
    ]);
  });

  it('keeps a trailing "&x=y" that is part of a raw record text', () => {
    // Without the last characters the text is not JSON, so they belong to it.
    const body = 'lang=en&p={"a":"x&from=user"}';
    expect(readAppForm(body).record).toEqual({ a: 'x&from=user' });
  });

  it.each([
    ['no p field', 'lang=pt_br', 'noRecord'],
    ['an empty p', 'lang=pt_br&p=', 'noRecord'],
    ['an empty body', '', 'noRecord'],
    ['broken raw JSON', 'lang=en&p={"key":', 'badJson'],
    ['broken percent escapes', 'lang=en&p=%7B%22key%E0%A4%A', 'badJson'],
    ['plain words', 'lang=en&p=hello', 'badJson'],
    ['raw JSON with text after its end', 'lang=en&p={"key":"k"}}', 'badJson'],
    ['a raw text that is never closed', 'lang=en&p="k&from=user', 'badJson'],
  ])('refuses %s', (_name, body, reason) => {
    // Stays undefined when nothing is thrown, so a body wrongly accepted fails the instanceof
    // check instead of passing unnoticed.
    let caught: unknown;
    try {
      readAppForm(body);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormError);
    expect((caught as FormError).reason).toBe(reason);
  });
});
