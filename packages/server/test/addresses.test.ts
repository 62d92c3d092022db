/*
 * Starts real servers and asks them over HTTP for streets and coordinates, first from the seeded
 * postal-code table on each storage backend, then with a local HTTP server playing the outside
 * provider. The CSV reader is called directly for its parsing and its problem lists, and the
 * import command runs as a child process on the data directory of a server that is already up. The
 * server suites seed the table once in beforeAll and share that server among their tests, so a
 * test there must not depend on rows another one changes.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartedServer } from '../src/server';
import { repositoryRoot } from '../src/settings';
import { seedPostalCodes } from '../src/addresses/seedAddresses';
import { readAddressFile } from '../src/addresses/importCsv';
import { FIXTURE_KEY, backends, post, tempDir, testServer } from './support';

/**
 * The record is typed unknown so that malformed ones can be sent, and the caller puts the store
 * key in itself, which lets a case leave it out. getCoords below adds the key on its own.
 */
const getAddress = (server: StartedServer, record: unknown, lang = 'pt_br') =>
  post(server.apiUrl, 'v2/getAddress.php', record, { lang, encode: true });
const getCoords = (server: StartedServer, address: unknown) =>
  post(server.apiUrl, 'v2/getCoords.php', { key: FIXTURE_KEY, address }, { encode: true });

describe.each(backends)('address look-ups on $name', ({ skip, open }) => {
  let server: StartedServer;
  let drop: () => Promise<void>;

  // skipIf covers the tests alone, so both hooks check skip themselves: otherwise a backend that
  // is not available would be opened here and an unset server closed below.
  beforeAll(async () => {
    if (skip) return;
    const backend = await open();
    drop = backend.drop;
    server = await testServer(backend.options);
    await seedPostalCodes(server.repo.postalCodes);
  });
  afterAll(async () => {
    if (skip) return;
    // The server goes first, so that nothing is still serving from the storage when drop removes
    // it.
    await server.close();
    await drop();
  });

  // A code may come with or without its hyphen and with seven or eight digits, and the reply
  // carries digits only: 1100-053 comes back as 1100053. Removing one hyphen is enough because no
  // row has two.
  it.skipIf(skip).each([
    [
      '58038-142',
      {
        addressType: 'Avenida',
        address: 'Flávio Ribeiro Coutinho',
        district: 'Manaíra',
        city: 'João Pessoa',
        state: 'PB',
      },
    ],
    ['59090210', { addressType: 'Rua', address: 'Erivan França', district: 'Ponta Negra', city: 'Natal', state: 'RN' }],
    ['1100-053', { addressType: 'Rua', address: 'Augusta', district: 'Baixa', city: 'Lisboa', state: 'PT' }],
  ])('answers the street of %s', async (postalCode, value) => {
    const r = await getAddress(server, { key: FIXTURE_KEY, postalCode });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({
      success: true,
      code: 0,
      message: '',
      value: { ...value, postalCode: postalCode.replace('-', '') },
    });
  });

  // A refusal travels in the body under HTTP status 200. The code stays 4 in both languages; only
  // the message follows lang.
  it.skipIf(skip).each([
    ['pt_br', 'Endereço não encontrado.'],
    ['en', 'Address not found.'],
  ])('refuses an unknown code with code 4 in %s', async (lang, message) => {
    const r = await getAddress(server, { key: FIXTURE_KEY, postalCode: '99999999' }, lang);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ success: false, code: 4, message, value: null });
  });

  // Code 422 means the record itself is malformed, as against 4 for a well-formed code that is not
  // found. Two rows hold the right eight digits of a known code and still fail: one as a number,
  // since the field must be text, and one with a line break inside, which is refused and not
  // stripped.
  it.skipIf(skip).each([
    ['letters', { key: FIXTURE_KEY, postalCode: 'abcdefgh' }],
    ['too many digits', { key: FIXTURE_KEY, postalCode: '123456789' }],
    ['a number instead of a text', { key: FIXTURE_KEY, postalCode: 58038142 }],
    ['no store key', { postalCode: '58038142' }],
    ['a control character', { key: FIXTURE_KEY, postalCode: '5803\n8142' }],
    ['a list', [1, 2]],
  ])('refuses %s as a bad record, never a server fault', async (_name, record) => {
    const r = await getAddress(server, record);
    expect(r.status).toBeLessThan(500);
    expect(r.json).toMatchObject({ success: false, code: 422 });
  });

  // The city is read from region.city or from the top level, and info may hold street type and
  // name in one line. Letter case and accents do not count in the comparison: "lisboa" finds
  // Lisboa and "Joao Pessoa" finds João Pessoa.
  it.skipIf(skip).each([
    ['by postal code', { postalCode: '58039010', number: '220' }, { lat: -7.1153, lng: -34.8228 }],
    ['by street name and city', { address: 'Garrett', region: { city: 'Lisboa' } }, { lat: 38.7107, lng: -9.142 }],
    ['by street line and city', { info: 'Avenida de Roma', city: 'lisboa' }, { lat: 38.7463, lng: -9.1396 }],
    [
      'by street without accents',
      { address: 'Flavio Ribeiro Coutinho', region: { city: 'Joao Pessoa' } },
      { lat: -7.1052, lng: -34.8334 },
    ],
  ])('locates an address %s', async (_name, address, value) => {
    const r = await getCoords(server, address);
    expect(r.json).toEqual({ success: true, code: 0, message: '', value });
  });

  // Garrett is known in Lisboa, so the Natal row shows that the city has to match as well. An
  // empty address is still a record and just finds nothing (4), while a bare string is no record
  // at all (422).
  it.skipIf(skip).each([
    ['an unknown street', { address: 'Rua Inexistente', region: { city: 'Lisboa' } }, 4],
    ['a street in another city', { address: 'Garrett', region: { city: 'Natal' } }, 4],
    ['nothing to go by', {}, 4],
    ['an address that is not a record', 'Rua Augusta', 422],
  ])('refuses %s', async (_name, address, code) => {
    const r = await getCoords(server, address);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: false, code });
  });
});

describe('the outside provider', () => {
  let provider: http.Server;
  let base: string;
  // Paths the provider was asked for, in order of arrival. The list is shared by the whole suite,
  // so a test that compares it empties it first.
  const asked: string[] = [];
  let server: StartedServer;

  beforeAll(async () => {
    provider = http.createServer((request, response) => {
      asked.push(request.url!);
      // request.url holds just path and query, and URL needs a base to parse that; the host given
      // here plays no part.
      const url = new URL(request.url!, 'http://x');
      // The two special codes must be matched before the general /ws/ branch, which would answer
      // them with a street. This one replies with status 200 but none of the mapped fields, the
      // next one with a plain failure.
      if (url.pathname === '/ws/59000000/json/') return response.end(JSON.stringify({ erro: true }));
      if (url.pathname === '/ws/59000001/json/') return response.writeHead(500).end('down');
      if (url.pathname.startsWith('/ws/')) {
        return response.end(
          JSON.stringify({ logradouro: 'Rua das Flores', bairro: 'Centro', localidade: 'Natal', uf: 'RN', extra: 1 }),
        );
      }
      if (url.pathname === '/geo') {
        const q = url.searchParams.get('street');
        // Coordinates go out as strings, so the numbers expected later show that the server
        // converts them. An empty list is this geocoder's way of finding nothing.
        return response.end(JSON.stringify(q === 'nowhere' ? [] : [{ lat: '-5.8', lon: '-35.2', q }]));
      }
      response.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port. It is known only once listening has begun, which
    // is why the base URL and the server configured with it come afterwards.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
    // Names in braces are filled in for each request. The fields map the server's own names to
    // those of the provider, and a dotted path walks into the answer: 0.lat is the lat of the
    // first list element.
    server = await testServer({
      addressProvider: {
        postalCode: {
          url: `${base}/ws/{postalCode}/json/`,
          fields: { address: 'logradouro', district: 'bairro', city: 'localidade', state: 'uf' },
        },
        geocoder: { url: `${base}/geo?street={street}&n={number}&city={city}`, fields: { lat: '0.lat', lng: '0.lon' } },
      },
    });
    await seedPostalCodes(server.repo.postalCodes);
  });
  afterAll(async () => {
    await server.close();
    await new Promise((resolve) => provider.close(resolve));
  });

  it('answers from the table first and asks the provider for the codes it lacks', async () => {
    asked.length = 0;
    expect((await getAddress(server, { key: FIXTURE_KEY, postalCode: '58038142' })).json?.value).toMatchObject({
      district: 'Manaíra',
    });
    // 58038142 is in the seeded table, so no request may have gone out.
    expect(asked).toEqual([]);
    const r = await getAddress(server, { key: FIXTURE_KEY, postalCode: '59100-200' });
    // The type is empty because no provider field is mapped to it, and the unmapped extra field
    // does not show up. The provider is asked with the hyphen already removed.
    expect(r.json?.value).toEqual({
      postalCode: '59100200',
      addressType: '',
      address: 'Rua das Flores',
      district: 'Centro',
      city: 'Natal',
      state: 'RN',
    });
    expect(asked).toEqual(['/ws/59100200/json/']);
  });

  // The provider's own failure becomes code 503 in the body, kept apart from code 4 for an address
  // it does not have. The HTTP status stays 200 in both cases.
  it.each([
    ['an answer without the mapped fields', '59000000', 4],
    ['a failing provider', '59000001', 503],
  ])('refuses after %s', async (_name, postalCode, code) => {
    const r = await getAddress(server, { key: FIXTURE_KEY, postalCode });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: false, code });
  });

  it('puts the address into the geocoder URL encoded', async () => {
    asked.length = 0;
    const r = await getCoords(server, {
      address: 'Av. São João & 1/2?x=y',
      number: '10#a',
      region: { city: 'Parnamirim' },
    });
    expect(r.json).toEqual({ success: true, code: 0, message: '', value: { lat: -5.8, lng: -35.2 } });
    // Left as it is, the & would end the street parameter and the # would cut off the rest of the
    // URL, city included. Encoded, "10#a" arrives as 10%23a.
    expect(asked).toEqual(['/geo?street=Av.%20S%C3%A3o%20Jo%C3%A3o%20%26%201%2F2%3Fx%3Dy&n=10%23a&city=Parnamirim']);
    const none = await getCoords(server, { address: 'nowhere', region: { city: 'Natal' } });
    expect(none.json).toMatchObject({ success: false, code: 4 });
  });
});

describe('the postal-code file', () => {
  const header = 'postal_code,street_type,street,district,city,state,latitude,longitude';

  it.each([
    [
      'a bad code',
      `${header}\n59104-0000,Rua,A,B,Natal,RN,,`,
      ['line 2: postal code "59104-0000" must have 4 to 8 digits'],
    ],
    [
      'a repeated code and a bad coordinate',
      `${header}\n59104000,Rua,A,B,Natal,RN,-5.1,-35.1\n59104-000,Rua,A,B,Natal,RN,,\n59104001,Rua,A,B,Natal,RN,-5;1,-35`,
      [
        'line 3: postal code 59104000 comes again (first on line 2)',
        'line 4: latitude "-5;1" is not a decimal number (use a point: -5.7793)',
      ],
    ],
    ['an empty city', `${header}\n59104000,Rua,A,B,,RN,,`, ['line 2: city must not be empty']],
    [
      'one coordinate alone',
      `${header}\n59104000,Rua,A,B,Natal,RN,-5.1,`,
      ['line 2: latitude and longitude are given together or not at all'],
    ],
    [
      'a latitude beyond the pole',
      `${header}\n59104000,Rua,A,B,Natal,RN,95,10`,
      ['line 2: latitude 95 lies outside -90..90'],
    ],
  ])('tells %s by line and takes nothing', (_name, text, problems) => {
    // The list inside the matcher is compared in full, so a missing, additional or reordered
    // problem fails the case.
    expect(() => readAddressFile(text)).toThrow(expect.objectContaining({ problems }));
  });

  // Columns are found by name, not by position. Street type and coordinates may be left out and
  // become an empty text and null; a doubled quote inside a quoted field stands for one, and a
  // comma there does not split it.
  it('reads quoted fields, a byte-order mark and columns in any order', () => {
    const text = '\uFEFFcity,state,postal_code,street,district\n"Natal",RN,59104-000,"Rua ""Nova"", 2",Centro\n';
    expect(readAddressFile(text)).toEqual([
      {
        postalCode: '59104000',
        streetType: '',
        street: 'Rua "Nova", 2',
        district: 'Centro',
        city: 'Natal',
        state: 'RN',
        latitude: null,
        longitude: null,
      },
    ]);
  });

  it.each([
    ['a missing column', 'postal_code,street,city,state\n59104000,A,Natal,RN', /missing district/],
    ['an unknown column', `${header},cep\n59104000,Rua,A,B,Natal,RN,,,x`, /unknown cep/],
    ['a header alone', header, /no postal codes/],
  ])('refuses a file with %s', (_name, text, message) => {
    expect(() => readAddressFile(text)).toThrow(message);
  });
});

describe('the import-addresses command', () => {
  const bin = path.join(repositoryRoot, 'packages/server/bin/comanda-server.mjs');
  // Overrides both variables so that values from the surrounding shell do not reach the child
  // process.
  const env = { ...process.env, DATABASE_URL: '', COMANDA_DATA_DIR: '' };
  // spawnSync blocks this process, and with it the server running here, so the command has to do
  // its work on the data directory without any answer from that server.
  const run = (args: string[]) =>
    spawnSync(process.execPath, [bin, ...args], { cwd: repositoryRoot, encoding: 'utf8', timeout: 20000, env });
  const header = 'postal_code,street_type,street,district,city,state,latitude,longitude';

  it('imports nothing from a file with a bad line, then all of a good one, which the running server answers', async () => {
    const dataDir = tempDir();
    const server = await testServer({ dataDir });
    try {
      const file = path.join(tempDir(), 'codes.csv');
      fs.writeFileSync(
        file,
        `${header}\n59104000,Rua,das Acácias,Lagoa Nova,Natal,RN,-5.82,-35.21\nabc,Rua,X,Y,Natal,RN,,\n`,
      );
      const bad = run(['import-addresses', file, '--data-dir', dataDir]);
      expect(bad.status).toBe(1);
      expect(bad.stderr).toContain('codes.csv: line 3: postal code "abc" must have 4 to 8 digits');
      expect(bad.stderr).toContain('nothing was imported');
      expect((await getAddress(server, { key: FIXTURE_KEY, postalCode: '59104000' })).json).toMatchObject({ code: 4 });

      fs.writeFileSync(
        file,
        `${header}\n59104000,Rua,das Acácias,Lagoa Nova,Natal,RN,-5.82,-35.21\n59104001,Rua,Y,Lagoa Nova,Natal,RN,,\n`,
      );
      const good = run(['import-addresses', file, '--data-dir', dataDir]);
      expect(good.stderr).toBe('');
      expect(good.stdout).toContain('imported 2 postal codes');
      expect(good.status).toBe(0);
      // The server has been up since before the import, so the new rows have to be visible without
      // a restart.
      expect((await getAddress(server, { key: FIXTURE_KEY, postalCode: '59104-000' })).json?.value).toMatchObject({
        address: 'das Acácias',
        district: 'Lagoa Nova',
      });
      expect((await getCoords(server, { postalCode: '59104000' })).json?.value).toEqual({ lat: -5.82, lng: -35.21 });
    } finally {
      await server.close();
    }
  });

  // Status 2 is for wrong arguments, status 1 for a file that cannot be read or, as above, has bad
  // lines.
  it.each([
    [['import-addresses'], 2, /needs the CSV FILE/],
    [['import-addresses', 'a.csv', 'b.csv'], 2, /takes one FILE/],
    [['import-addresses', '/nonexistent/codes.csv', '--data-dir', '/tmp'], 1, /cannot read/],
  ])('%j exits with %s', (args, status, message) => {
    const r = run(args);
    expect(r.status).toBe(status);
    expect(r.stderr).toMatch(message);
  });
});
