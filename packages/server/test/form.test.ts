import { describe, expect, it } from 'vitest';
import { FormError, readAppForm } from '../src/api/form';

const record = { key: 'k', updateDate: '2021-07-23 10:31:17', note: 'a&b=c 50% +55 84 "ok"', name: 'São João' };
const json = JSON.stringify(record);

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
  ])('%s', (_name, body, fields) => {
    const form = readAppForm(body);
    expect(form.record).toEqual(record);
    expect(form.lang).toBe('pt_br');
    expect(form.fields).toEqual(fields);
  });

  it('keeps a plus sign of a percent-encoded record as a plus, not a space', () => {
    const form = readAppForm(`lang=en&p=${encodeURIComponent('{"phone":"+55"}').replace('%2B', '+')}`);
    expect(form.record).toEqual({ phone: '+55' });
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
  ])('refuses %s', (_name, body, reason) => {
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
