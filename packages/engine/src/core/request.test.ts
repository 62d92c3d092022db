/*
 * Covers the request layer from its pure helpers outward. Body text, time limits and address
 * joining are checked by plain calls, while the posting cases run through an engine built on fake
 * ports. Those cases script an answer per URL, then check the outcome's `kind` and fields or the
 * requests the fake HTTP port recorded. Each posting case builds its own engine, so its recorded
 * requests are its own.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from './engine';
import { makeFakePorts, NETWORK_FAILURE, TIMEOUT, testCollaborators, type HttpRoute } from '../testing';
import { endpointAddress, endpointTimeLimit, formBody, postApi, postText, readReply } from './request';

/**
 * A null `urlAPI` leaves `system` null, which is how a case gets a catalogue without an API
 * address. The language is set to `pt_pt`, unlike the root state's default `pt_br`, so a body
 * carrying it shows that the language was read from the state.
 */
async function engineWith(
  routes: Record<string, HttpRoute>,
  urlAPI: string | null = 'http://shop.test/api/',
  page = 'http://app.test/index.html',
) {
  const ports = makeFakePorts();
  for (const [url, answer] of Object.entries(routes)) ports.http.route(url, answer);
  ports.http.baseUrl = () => page;
  const engine = await Engine.create(ports, testCollaborators());
  engine.set({ system: urlAPI === null ? null : { urlAPI } });
  engine.set({ selectedLanguage: 'pt_pt' });
  return { engine, http: ports.http };
}

describe('form body', () => {
  // The characters here change under encoding: `&` becomes `%26`, `+` becomes `%2B`, and the
  // literal `%20` becomes `%2520`. The raw endpoints keep them all as written.
  const record = { name: 'Zé & Cia', note: 'a+b=c %20 ç', n: 1 };
  it.each([
    ['v2/sendOrder.php', 'lang=pt_br&p=' + encodeURIComponent(JSON.stringify(record))],
    ['v2/loginApp.php', 'lang=pt_br&p=' + encodeURIComponent(JSON.stringify(record))],
    ['v2/updateAccountInfo-v2.php', 'lang=pt_br&p=' + encodeURIComponent(JSON.stringify(record))],
    ['v2/checkUpdate.php', 'lang=pt_br&p=' + JSON.stringify(record)],
    ['v2/getAddress.php', 'lang=pt_br&p=' + JSON.stringify(record)],
    ['v2/getOrdersUpdate.php', 'lang=pt_br&p=' + JSON.stringify(record)],
  ])('%s', (endpoint, body) => {
    expect(formBody('pt_br', endpoint, record)).toBe(body);
  });

  it("leaves letters, digits and - _ . ! ~ * ' ( ) unescaped and escapes UTF-8 bytes", () => {
    // A bare string is still sent as JSON, hence the `%22` quotes at both ends. The `ç` becomes
    // two bytes, `%C3%A7`, and the space `%20`, not `+`.
    const body = formBody('en', 'v2/getCoords.php', "a-_.!~*'()ç ");
    expect(body).toBe("lang=en&p=%22a-_.!~*'()%C3%A7%20%22");
  });

  it('appends a suffix as it is', () => {
    // The suffix joins after encoding, so its `&` and `=` still separate fields.
    expect(formBody('en', 'v2/reviewOrder.php', {}, '&from=user')).toBe('lang=en&p=%7B%7D&from=user');
  });
});

describe('time limits', () => {
  // The last three endpoints have no entry of their own and fall back to 10000.
  it.each([
    ['v2/getAddress.php', 20000],
    ['v2/sendOrder.php', 30000],
    ['v2/sendOrderConfirmation.php', 30000],
    ['v2/checkUpdate.php', 10000],
    ['v2/downloadUpdate.php', 10000],
    ['v2/signUp-v2.php', 10000],
  ])('%s → %d ms', (endpoint, ms) => expect(endpointTimeLimit(endpoint)).toBe(ms));
});

describe('address', () => {
  // `api/` replaces the page's last segment and stays under `/x/`; `/api/` starts again from the
  // origin's root.
  it.each([
    ['http://shop.test/api/', 'http://app.test/x/index.html', 'http://shop.test/api/v2/checkUpdate.php'],
    ['api/', 'http://app.test/x/index.html', 'http://app.test/x/api/v2/checkUpdate.php'],
    ['/api/', 'http://app.test/x/index.html', 'http://app.test/api/v2/checkUpdate.php'],
  ])('%s on page %s', (base, page, expected) => {
    expect(endpointAddress(base, 'v2/checkUpdate.php', page)).toBe(expected);
  });
});

describe('posting', () => {
  it('posts the form with its header, language and time limit to the catalogue address', async () => {
    const { engine, http } = await engineWith({
      'http://shop.test/api/v2/sendOrder.php': { json: { success: true, value: 7 } },
    });
    const outcome = await postApi(engine, 'v2/sendOrder.php', { a: 'b c' });
    expect(outcome).toEqual({ kind: 'success', reply: { success: true, value: 7 } });
    // Comparing the whole list also proves that exactly one request was sent.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'http://shop.test/api/v2/sendOrder.php',
        body: 'lang=pt_pt&p=' + encodeURIComponent('{"a":"b c"}'),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        timeoutMs: 30000,
      },
    ]);
  });

  // The status 500 row carries `success: true` to show that the status is judged before the body
  // is read.
  it.each<[string, HttpRoute, string, Record<string, unknown>]>([
    ['network failure', NETWORK_FAILURE, 'transport', { reason: 'network' }],
    ['time limit', TIMEOUT, 'transport', { reason: 'timeout' }],
    ['error status', { json: { success: true }, status: 500 }, 'transport', { reason: 'status', status: 500 }],
    ['empty body', '', 'empty', {}],
    ['the text null', 'null', 'empty', {}],
    [
      'refusal',
      { json: { success: false, code: 3, message: 'no' } },
      'refusal',
      { reply: { success: false, code: 3, message: 'no' } },
    ],
    ['a record without success', { json: { value: 1 } }, 'refusal', { reply: { value: 1 } }],
    ['an error page', '<html>Fatal error</html>', 'refusal', { raw: '<html>Fatal error</html>' }],
    ['a bare number', '42', 'refusal', { raw: 42 }],
    ['success', { json: { success: true, code: 0 } }, 'success', { reply: { success: true, code: 0 } }],
  ])('%s', async (_name, answer, kind, fields) => {
    const { engine } = await engineWith({ 'http://shop.test/api/v2/checkUpdate.php': answer });
    const outcome = await postApi(engine, 'v2/checkUpdate.php', {});
    expect(outcome.kind).toBe(kind);
    // A partial match: rows name only the fields that matter, and `{}` adds nothing to the `kind`
    // check.
    expect(outcome).toMatchObject(fields);
  });

  it('is a transport failure without any request when the catalogue names no API address', async () => {
    const { engine, http } = await engineWith({}, null);
    expect(await postText(engine, 'v2/checkUpdate.php', {})).toMatchObject({ kind: 'transport', reason: 'noAddress' });
    expect(http.requests).toHaveLength(0);
  });

  it('reads a reply text on its own', () => {
    // Blank text is caught before `JSON.parse`, which would throw on it and yield a refusal
    // instead.
    expect(readReply('  ')).toEqual({ kind: 'empty' });
    expect(readReply('{"success":true}')).toEqual({ kind: 'success', reply: { success: true } });
  });
});
