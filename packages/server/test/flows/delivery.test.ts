// The delivery address against the real store server: the engine over fake UI ports and real HTTP
// loads a demo store's packaged catalogue, searches postal codes in the server's table and asks it
// for coordinates, and charges the fee of the store's mode.
import { describe, expect, it } from 'vitest';
import { nodeHttp, testEngine } from '@comanda/engine/testing';
import {
  calcRadiusTax,
  getAddressByPostalCode,
  loadData,
  setDeliveryTax,
  getFullTax,
  type DeliveryAddress,
} from '@comanda/engine';
import { seedPostalCodes } from '../../src/addresses/seedAddresses';
import { DEVICE_NOW, flowServer } from './support';

/**
 * Each call starts its own server and its own device, so an address or alert of one test can't
 * reach the next. working and alerts are functions rather than values: they read the state at the
 * moment of the call, so a test also sees an address object that the engine put in place of an
 * earlier one.
 */
async function storeApp(file: string) {
  const server = await flowServer();
  await seedPostalCodes(server.repo.postalCodes);
  const { engine, ports } = await testEngine({ ports: { http: nodeHttp(server.url) }, at: DEVICE_NOW });
  expect(await loadData(engine, file)).toBe(true);
  const working = () => engine.state.user.address as DeliveryAddress;
  // Dialogs of another kind are dropped here, so an empty list means no alert was shown, not that
  // no dialog was.
  const alerts = () => ports.dialogs.shown.flatMap((d) => (d.kind === 'alert' ? [d.message] : []));
  return { engine, working, alerts };
}

describe('postal-code store', () => {
  // Each row holds the typed code, the house number and the expected fee, where null stands for an
  // address that is refused. The rows come in pairs sharing a code, so the house number alone
  // decides: at 58013-000, number 300 still costs 6 and 301 costs 8.
  it.each([
    ['a house inside the range bounds', '58038-142', '100', 5],
    ['a house past the range bounds', '58038-142', '2500', null],
    ['a graded range up to its step', '58013-000', '300', 6],
    ['a graded range past its step', '58013-000', '301', 8],
  ])('a seeded code fills the form; %s', async (_name, code, number, fee) => {
    const { engine, working, alerts } = await storeApp('pizzaria-tambau.json');
    working().postalCode = code;
    expect(await getAddressByPostalCode(engine)).toBe('found');
    // The code is typed with its hyphen and held as digits, so 58038-142 becomes 58038142.
    expect(working()).toMatchObject({ postalCode: code.replace('-', ''), mode: 'automatic' });
    expect(working().info).toMatch(/^(Avenida Flávio Ribeiro Coutinho|Rua Duque de Caxias)$/);
    // The optional chaining makes a missing addressFound undefined, which fails against false, so
    // this also proves that the lookup left its result in the state.
    expect(engine.state.deliveryState.addressFound?.enableFields).toBe(false);
    // The number goes in after the search, as the customer would type it, and before the fee is
    // worked out, because the fee depends on it.
    working().number = number;
    expect(await setDeliveryTax(engine)).toBe(fee);
    // The fee returned above must also have reached the address's region, since the charge is read
    // from there. For the refused house, number 2500, both readings have to be null.
    expect(getFullTax(engine, working().region?.tax)).toBe(fee);
    expect(alerts()).toEqual(fee === null ? ['Infelizmente não atendemos neste endereço!'] : []);
  });

  it('an unknown code of a served range opens the form for manual entry with the message', async () => {
    const { engine, working, alerts } = await storeApp('pizzaria-tambau.json');
    working().postalCode = '58035999';
    expect(await getAddressByPostalCode(engine)).toBe('notFound');
    expect(alerts()).toEqual(['Endereço não encontrado! Por favor, informe os dados manualmente.']);
    // City and state are filled although no street was found, so the customer has only the rest of
    // the address left to type.
    expect(working()).toMatchObject({ postalCode: '58035999', region: { city: 'João Pessoa', state: 'PB' } });
  });

  it('a code outside every range is refused without asking the server', async () => {
    const { engine, working, alerts } = await storeApp('pizzaria-tambau.json');
    working().postalCode = '58051000';
    // An unserved code has an outcome of its own, apart from notFound, which still lets the
    // customer go on by hand.
    expect(await getAddressByPostalCode(engine)).toBe('notServed');
    expect(alerts()).toEqual(['Infelizmente não atendemos este CEP!']);
  });
});

describe('radius store', () => {
  it.each([
    ['Rua Augusta', 'Augusta', 1.5],
    ['Rua Ferreira Borges', 'Ferreira Borges', 2.5],
    ['Rua de Belém', 'de Belém', 3.5],
  ])('%s gets its coordinates from the server and the fee of its band', async (info, address, fee) => {
    const { engine, working, alerts } = await storeApp('pizzaria-lisboa.json');
    // The address is written straight into the state, with no postal-code search before it. The
    // region's tax starts as null, so the fee checked below can come only from calcRadiusTax.
    Object.assign(working(), {
      info,
      address,
      number: '3',
      region: { name: '', tax: null, city: 'Lisboa', state: 'PT' },
    });
    expect(await calcRadiusTax(engine)).toBe(true);
    // The exact coordinates are left open; what matters is that both are numbers, and the distance
    // and fee below follow from them.
    expect(working().geo).toEqual(expect.objectContaining({ lat: expect.any(Number), lng: expect.any(Number) }));
    expect(working().distance).toBeGreaterThan(0);
    expect(working().region?.tax).toBe(fee);
    expect(alerts()).toEqual([]);
  });

  it('a Portuguese postal code of seven digits fills the form; its coordinates give the band fee', async () => {
    const { engine, working, alerts } = await storeApp('pizzaria-lisboa.json');
    // The store directory opens the Lisbon store in its own language.
    engine.set({ selectedLanguage: 'pt_pt' });
    // The Lisbon code has seven digits, where the codes of the other store have eight, and it too
    // loses its hyphen: 1300-085 becomes 1300085.
    working().postalCode = '1300-085';
    expect(await getAddressByPostalCode(engine)).toBe('found');
    expect(working()).toMatchObject({ postalCode: '1300085', info: 'Rua de Belém', region: { name: 'Belém' } });
    working().number = '10';
    expect(await calcRadiusTax(engine)).toBe(true);
    expect(working().distance).toBeGreaterThan(4);
    // This is the fee that the table above expects for the same street entered by name, so both
    // ways of giving the address agree.
    expect(working().region?.tax).toBe(3.5);
    expect(alerts()).toEqual([]);
  });

  it('an address beyond the last band is not served', async () => {
    const { engine, working, alerts } = await storeApp('pizzaria-lisboa.json');
    Object.assign(working(), {
      info: 'Alameda dos Oceanos',
      number: '1',
      region: { name: '', tax: null, city: 'Lisboa' },
    });
    // A refusal is reported as false, and the address is left without coordinates.
    expect(await calcRadiusTax(engine)).toBe(false);
    expect(working().geo).toBeNull();
    expect(alerts()[0]).toMatch(/^Infelizmente não atendemos neste endereço!/);
  });
});
