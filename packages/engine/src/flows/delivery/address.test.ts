/*
 * Runs the delivery-address functions against a test engine with a scripted server, from the
 * postal-code search and the fee to the saved list and the order. The tests share one path: setup
 * builds the engine, state is adjusted where a case needs it, one function runs, and then state,
 * alerts, requests or screens are read back. Two objects matter throughout: the address being
 * edited in state.user.address, and deliveryState, which carries the search result and the chosen
 * range from one call to the next. The tables hold one case per row, and their Portuguese messages
 * are compared word for word.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp, NETWORK_FAILURE, replaceCollaborators, testEngine, type HttpRoute } from '../../testing';
import type { DeliverySection, Store } from '../../document/catalogue/types';
import type { RootState } from '../../core/state';
import { reconcileSavedAddresses } from '../../rules/delivery/addresses';
import { initUserAddressListTaxes, setDeliveryTax } from '../../rules/delivery/addressFees';
import { addressFormProblem, type DeliveryAddress } from '../../rules/delivery/addressRecord';
import {
  calcRadiusTax,
  confirmRemoveAddress,
  getAddressByPostalCode,
  postalCodeChanged,
  setOrderDeliveryAddress,
  setOrderDeliveryRegion,
  streetLineChanged,
} from './address';

const API = 'http://api.test/';
const KEY = 'store-key';
/**
 * subKey equals the catalogue's key, so a fee that names its store can be compared with KEY. The
 * coordinates are the origin from which the radius cases measure distance.
 */
const STORE: Store = { subKey: KEY, name: 'Tambaú', coords: { latitude: -7.1153, longitude: -34.8228 } } as Store;

/**
 * The two ranges cover the two ways a fee can depend on the house number. The first charges 5 and
 * serves numbers 1 to 2000; the second charges 8, but 6 for numbers within its upTo step of 300.
 * Codes between 58010000 and 58039999 are therefore served, and 58051000 is not.
 */
const POSTAL: DeliverySection = {
  type: 1,
  cities: [{ name: 'João Pessoa', state: 'PB' }],
  postalCodeRange: [
    { start: '58036000', end: '58039999', value: { default: 5, minNumber: 1, maxNumber: 2000 } },
    { start: '58010000', end: '58035999', value: { default: 8, upTo: [{ number: 300, value: { default: 6 } }] } },
  ],
};

type Setup = {
  taxMode?: string;
  delivery?: DeliverySection;
  address?: DeliveryAddress;
  /**
   * Keyed by the endpoint below the API address, for example v2/getAddress.php; setup adds the
   * prefix.
   */
  routes?: Record<string, HttpRoute>;
  /**
   * Spread last into engine.set, so a key given here replaces the default one whole and is not
   * merged with it.
   */
  state?: Partial<RootState>;
  /**
   * Merged over STORE for selectedStore alone; the copy inside data.stores keeps the plain values.
   */
  store?: Partial<Store>;
};

/**
 * The delivery section and the address are cloned because the engine's functions write into them,
 * and POSTAL and the address constants are shared by several tests. With no options it gives
 * postal-code mode, an empty address and no server routes.
 */
async function setup({ taxMode = 'postalCode', delivery = POSTAL, address = {}, routes = {}, state, store }: Setup) {
  const http = fakeHttp(Object.fromEntries(Object.entries(routes).map(([endpoint, route]) => [API + endpoint, route])));
  const { engine, ports } = await testEngine({ ports: { http } });
  engine.set({
    data: { key: KEY, priceRules: { taxMode }, stores: [STORE] },
    delivery: structuredClone(delivery),
    system: { urlAPI: API },
    selectedStore: { ...STORE, ...store },
    orderValue: { value: 40, discounts: 0 },
    ...state,
  });
  // Assigned on the user record after engine.set, so the rest of that record stays as the test
  // engine made it.
  engine.state.user.address = structuredClone(address) as RootState['user']['address'];
  // These three are functions so that each call reads the present state. A test can call working()
  // again after a search has put a new address in place, where a stored reference could still
  // point to the old one.
  const alerts = () => ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''));
  const sent = () => http.requests.filter((r) => r.method === 'POST');
  const working = () => engine.state.user.address as DeliveryAddress;
  return { engine, ports, http, alerts, sent, working };
}

/**
 * The server's success envelope; the address or the coordinates travel in its value field.
 */
const found = (value: Record<string, unknown>): HttpRoute => ({ json: { success: true, code: 0, message: '', value } });
const STREET = { addressType: 'Rua', address: 'Projetada 5', district: 'Manaíra', city: 'João Pessoa', state: 'PB' };

describe('the fee of the address being edited', () => {
  // The columns are postal code, house number, expected fee and the number left on the address
  // afterwards. Undefined in the last column means the number is removed, which the test also
  // takes as the sign that an alert is due. So 2001 is above 2000 and gives no fee, no number and
  // one alert, while an empty number gives no fee but stays silent, since the customer may not
  // have typed it yet.
  it.each([
    ['a house inside the bounds', '58038142', '1500', 5, '1500'],
    ['a house above the last one served', '58038142', '2001', null, undefined],
    ['a house number without digits skips the bounds', '58038142', 'S/N', 5, 'S/N'],
    ['a graded range below its step', '58013000', '120', 6, '120'],
    ['a graded range above its step', '58013000', '301', 8, '301'],
    ['no house number', '58038142', '', null, ''],
  ])('%s', async (_name, postalCode, number, fee, kept) => {
    // The region starts with a fee of 1, which no row expects, so a fee left unwritten would fail
    // the test.
    const { engine, working, alerts } = await setup({ address: { postalCode, number, region: { name: 'X', tax: 1 } } });
    // setDeliveryTax works from the range already held in deliveryState, so the test has to choose
    // it first. Comparing the codes as text is sound here because they all have eight digits,
    // where text order and numeric order agree.
    engine.state.deliveryState.selectedPostalCodeRange =
      POSTAL.postalCodeRange!.find((r) => r.start <= postalCode && postalCode <= r.end) ?? null;
    expect(await setDeliveryTax(engine)).toBe(fee);
    expect(working().region?.tax).toBe(fee);
    expect(working().number).toBe(kept);
    expect(alerts()).toEqual(kept === undefined ? ['Infelizmente não atendemos neste endereço!'] : []);
  });

  it('a store that ignores house numbers charges the range fee without one', async () => {
    const { engine, working } = await setup({
      address: { postalCode: '58013000' },
      store: { ignoreAddressNumber: true },
    });
    // This is the graded range. Without a house number the expected fee is 6, that of the upTo
    // step, and not the default of 8.
    engine.state.deliveryState.selectedPostalCodeRange = POSTAL.postalCodeRange![1];
    expect(await setDeliveryTax(engine)).toBe(6);
    // The address began without a region, so setting the fee must also create one and name the
    // store that charges it.
    expect(working().region?.storeSubKey).toBe(KEY);
  });
});

describe('postal-code search', () => {
  it('fills the address from the server, automatic until the street line is changed', async () => {
    const { engine, sent, working, alerts } = await setup({
      address: { postalCode: ' 58038-142', number: '10' },
      routes: { 'v2/getAddress.php': found({ ...STREET, extra: 'kept' }) },
    });
    expect(await getAddressByPostalCode(engine)).toBe('found');
    // The whole body is compared as text, so the field order inside the JSON counts. The code was
    // entered with a space and a dash and must go out as eight bare digits.
    expect(decodeURIComponent(sent()[0].body!)).toBe(`lang=pt_br&p={"key":"${KEY}","postalCode":"58038142"}`);
    expect(sent()[0].timeoutMs).toBe(20000);
    expect(working()).toMatchObject({
      info: 'Rua Projetada 5',
      mode: 'automatic',
      postalCode: '58038142',
      extra: 'kept',
      region: { name: 'Manaíra', city: 'João Pessoa', state: 'PB', tax: null },
    });
    expect(engine.state.deliveryState.addressFound).toMatchObject({ enableCity: false, enableFields: false });
    expect(alerts()).toEqual([]);

    // The typed line is split again into street type and street name, and the mode turns to user
    // because it no longer matches what the server found.
    working().info = 'Travessa Projetada 5';
    streetLineChanged(engine);
    expect(working()).toMatchObject({ mode: 'user', addressType: 'Travessa', address: 'Projetada 5' });
    // Case and outer spaces do not count in the comparison with the found street, so typing it
    // back restores the automatic mode.
    working().info = ' rua projetada 5 ';
    streetLineChanged(engine);
    expect(working().mode).toBe('automatic');
  });

  it('lets a store that does not block changes edit the found street', async () => {
    // The setting has to be false explicitly: the test above leaves it out, and there the fields
    // stay locked.
    const { engine } = await setup({
      delivery: { ...POSTAL, blockAddressChanges: false },
      address: { postalCode: '58038142' },
      routes: { 'v2/getAddress.php': found(STREET) },
    });
    await getAddressByPostalCode(engine);
    expect(engine.state.deliveryState.addressFound?.enableFields).toBe(true);
  });

  it('keeps the id and name of the address being edited', async () => {
    const { engine, working } = await setup({
      address: { id: 'a1', name: 'Casa', postalCode: '58038142' },
      routes: { 'v2/getAddress.php': found(STREET) },
    });
    // Must be set before the search, which otherwise begins a new address. The id has to survive
    // because saving replaces the list entry with the same id; losing it would add a second entry.
    engine.set({ editingAddress: true });
    await getAddressByPostalCode(engine);
    expect(working()).toMatchObject({ id: 'a1', name: 'Casa', info: 'Rua Projetada 5' });
  });

  // The columns are the code, the server's route, the outcome, the alerts and whether the form
  // opens for manual entry. Two refusals from the server open the form, code 4 with its own
  // message and other codes with a general one; an empty answer or a lost connection does not. An
  // undefined route marks a code that must be turned down before a request is made.
  it.each<[string, string, HttpRoute | undefined, string, string[], boolean]>([
    ['a code of 7 digits', '5803814', undefined, 'badLength', ['Digite o cep com até 8 números!'], false],
    ['a code outside every range', '58051000', undefined, 'notServed', ['Infelizmente não atendemos este CEP!'], false],
    [
      'a code the server does not know',
      '58038000',
      { json: { success: false, code: 4, message: 'Endereço não encontrado.' } },
      'notFound',
      ['Endereço não encontrado! Por favor, informe os dados manualmente.'],
      true,
    ],
    [
      'another refusal',
      '58038000',
      { json: { success: false, code: 422, message: 'x' } },
      'refused',
      ['Ocorreu um erro ao consultar o endereço! Por favor, informe os dados manualmente.'],
      true,
    ],
    ['an empty answer', '58038000', '', 'empty', ['Nada foi retornado ao consultar o endereço!'], false],
    [
      'no answer',
      '58038000',
      NETWORK_FAILURE,
      'noReply',
      ['Não foi possível consultar endereço! Verifique se seu dispositivo está conectado à internet.'],
      false,
    ],
  ])('%s', async (_name, code, route, outcome, messages, manual) => {
    const { engine, sent, alerts, working } = await setup({
      address: { postalCode: code },
      routes: route === undefined ? {} : { 'v2/getAddress.php': route },
    });
    expect(await getAddressByPostalCode(engine)).toBe(outcome);
    expect(alerts()).toEqual(messages);
    expect(sent()).toHaveLength(route === undefined ? 0 : 1);
    // Checked in each row, since a flag left on after a failed search would keep the state marked
    // as searching.
    expect(engine.state.deliveryState.searchingAddress).toBe(false);
    if (manual) {
      // The form opens blank for manual entry, with the store's first city.
      expect(engine.state.deliveryState.addressFound).toMatchObject({
        city: 'João Pessoa',
        enableFields: true,
        enableCity: true,
      });
      expect(working()).toMatchObject({ postalCode: code, region: { city: 'João Pessoa', state: 'PB' } });
    } else {
      expect(engine.state.deliveryState.addressFound).toBeNull();
    }
  });

  it('a changed code drops the search result and its fee', async () => {
    const { engine, working } = await setup({
      address: { postalCode: '58038142', number: '10' },
      routes: { 'v2/getAddress.php': found(STREET) },
    });
    await getAddressByPostalCode(engine);
    // The search starts a new address: its fee waits for the house number.
    expect(working().region?.tax).toBeNull();
    // The house number is given again although the address started with it, because the search
    // began a new address. The range is not set by the test here: setDeliveryTax finds the one the
    // search chose, and 58038142 lies in the first range, hence 5.
    working().number = '10';
    await setDeliveryTax(engine);
    expect(working().region?.tax).toBe(5);
    // Equal codes give true and keep the search result. Once a digit is deleted the codes differ,
    // so the result and the fee are dropped together; a fee kept from the old code could otherwise
    // be charged for a new one.
    expect(postalCodeChanged(engine, '58038142', '58038142')).toBe(true);
    expect(engine.state.deliveryState.addressFound).not.toBeNull();
    expect(postalCodeChanged(engine, '5803814', '58038142')).toBe(false);
    expect(engine.state.deliveryState.addressFound).toBeNull();
    expect(working().region?.tax).toBeNull();
  });
});

describe('radius fee', () => {
  // The bands are listed with the larger one first on purpose of the check: at 2.5 km both would
  // cover the address, and the expected fee is 5 from the 3 km band, not 9 from the first in the
  // list.
  const RADIUS: DeliverySection = {
    type: 2,
    radius: [
      { distance: 8, tax: 9 },
      { distance: 3, tax: 5 },
    ],
  };
  // 3 km north of the store is 0.026979 degrees of latitude.
  const north = (km: number) => ({
    lat: STORE.coords!.latitude + km / 111.19492664455873,
    lng: STORE.coords!.longitude,
  });

  // A band includes its own limit, so exactly 3 km still costs 5, while 8.2 km is past the last
  // band. A distance of zero is turned down like an address out of reach, with no fee and the same
  // alert.
  it.each([
    ['inside the first band', north(2.5), 5, 2.5],
    ['on the band boundary', north(3), 5, 3],
    ['beyond the last band', north(8.2), null, undefined],
    ['at the store itself', north(0), null, undefined],
  ])('%s', async (_name, geo, fee, distance) => {
    const { engine, working, alerts, sent } = await setup({
      taxMode: 'radius',
      delivery: RADIUS,
      address: { info: 'Rua A', number: '1', region: { name: 'Tambaú', tax: null } },
      routes: { 'v2/getCoords.php': found(geo) },
    });
    expect(await calcRadiusTax(engine)).toBe(fee !== null);
    // The body is cut at the p parameter before decoding, and then matched loosely, so other
    // address fields may be sent along.
    expect(JSON.parse(decodeURIComponent(sent()[0].body!.split('&p=')[1]))).toMatchObject({
      key: KEY,
      address: { info: 'Rua A' },
    });
    expect(working().region?.tax ?? null).toBe(fee);
    // A refused address must not keep its coordinates or a distance, or a later step could take it
    // as measured.
    if (distance === undefined) {
      expect(working().distance).toBeUndefined();
      expect(working().geo).toBeNull();
      expect(alerts()).toEqual(['Infelizmente não atendemos neste endereço!']);
    } else {
      // Two decimals allow a difference below 0.005 km, enough for rounding in the distance
      // formula.
      expect(working().distance).toBeCloseTo(distance, 2);
    }
  });

  it('tells about the connection when the server cannot be reached', async () => {
    const { engine, alerts, working } = await setup({
      taxMode: 'radius',
      delivery: RADIUS,
      address: { geo: { lat: 1, lng: 1 }, distance: 4 },
      routes: { 'v2/getCoords.php': NETWORK_FAILURE },
    });
    // The address starts with coordinates and a distance of 4 from an earlier measurement. Both
    // must go when the new one fails, and the distance key itself has to be absent, not merely
    // undefined.
    expect(await calcRadiusTax(engine)).toBe(false);
    expect(alerts()).toEqual(['Por favor, verifique sua conexão com a internet.']);
    expect(working()).toMatchObject({ geo: null });
    expect(working()).not.toHaveProperty('distance');
  });
});

describe('putting the address into the order', () => {
  // Already carries a fee and its store, so it can go into the order without a search or a fee
  // calculation.
  const ready: DeliveryAddress = {
    name: 'Casa',
    info: 'Rua Projetada 5',
    number: '10',
    postalCode: '58038142',
    region: { name: 'Manaíra', city: 'João Pessoa', state: 'PB', tax: 5, storeSubKey: KEY },
  };

  it('saves a new address with an id and a date, and goes on to pay the order with its fee', async () => {
    const paid: number[] = [];
    const { engine, ports, working } = await setup({ address: ready });
    engine.state.order.items = [[{ productId: 1, qtd: 2, price: 20, parts: [] }]];
    // Records the amount handed on to payment instead of opening the payment step.
    replaceCollaborators(engine, { payment: { afterAddress: (_e, toPay) => void paid.push(toPay) } });
    expect(await setOrderDeliveryAddress(engine, working(), true, true, true)).toBe(true);
    const list = engine.state.user.addressList as DeliveryAddress[];
    expect(list).toHaveLength(1);
    // The id has the length and characters of a UUID, and the date below comes from the test
    // engine's fixed clock.
    expect(list[0].id).toMatch(/^[0-9a-f-]{36}$/);
    expect(list[0].updateDate).toBe('2024-01-08 12:00:00');
    // Reads the raw stored text, to show that the list was written to storage and not just changed
    // in memory.
    expect(JSON.parse(ports.store.entries.get('vl_.user')!).addressList).toEqual(list);
    expect(engine.state.order.delivery).toMatchObject({ type: 1, region: { tax: 5 } });
    expect(engine.state.order.storeSubKey).toBe(KEY);
    // 45 is the 40 of the order, two items at 20, plus the delivery fee of 5.
    expect(paid).toEqual([45]);

    // Saving it again replaces the entry with its id.
    working().compl = 'apto 2';
    // Both screens are pushed by hand so that there is something to go back from: with the last
    // argument false, saving closes the form and leaves the address list on top.
    ports.screens.push('addressList');
    ports.screens.push('infoDeliveryAddress');
    await setOrderDeliveryAddress(engine, working(), true, true, false);
    expect(engine.state.user.addressList).toHaveLength(1);
    expect((engine.state.user.addressList as DeliveryAddress[])[0].compl).toBe('apto 2');
    expect(ports.screens.names()).toEqual(['addressList']);
  });

  it('charges the single fee of the store', async () => {
    // The region has no fee, which would be refused as not served. The store's single fee of 7
    // fills it in and also wins over the ranges, where this code would cost 5.
    const { engine, working } = await setup({
      delivery: { ...POSTAL, uniqueTaxValue: 7 },
      address: { ...ready, region: { ...ready.region, tax: null } },
    });
    expect(await setOrderDeliveryAddress(engine, working(), true, false, true)).toBe(true);
    expect(engine.state.order.delivery).toMatchObject({ region: { tax: 7 } });
  });

  // The first row passes a complete address with the valid flag false, so the flag alone causes
  // the refusal. A missing region asks for the address, while a region whose fee is null means the
  // place is known but not served.
  it.each([
    ['an invalid form', ready, false, 'Informe corretamente os campos necessários!'],
    ['an address without district', { ...ready, region: null }, true, 'Por favor, informe o endereço!'],
    [
      'an address that is not served',
      { ...ready, region: { name: 'X', tax: null } },
      true,
      'Infelizmente não atendemos neste endereço!',
    ],
  ])('refuses %s', async (_name, address, valid, message) => {
    const { engine, alerts } = await setup({ address });
    expect(await setOrderDeliveryAddress(engine, address as DeliveryAddress, valid, true, true)).toBe(false);
    expect(alerts()).toEqual([message]);
    // The list may not exist at all before the first save, so a missing list counts as empty. A
    // refusal must leave both the saved list and the order untouched.
    expect(engine.state.user.addressList ?? []).toEqual([]);
    expect(engine.state.order.delivery).toBeUndefined();
  });

  it('regions mode: a tapped district alone becomes the order address, and the form opens', async () => {
    const { engine, ports, working, alerts } = await setup({ taxMode: 'regions', delivery: { type: 3, regions: [] } });
    // The district belongs to store S2, not to the selected store, so the test can tell that the
    // order follows the district's store.
    const tirol = { name: 'Tirol', city: 'Natal', state: 'RN', tax: 5, storeSubKey: 'S2' };
    expect(await setOrderDeliveryRegion(engine, { info: 'old street', region: tirol })).toBe(true);
    // An exact comparison: the old street passed along with the district must be gone, because it
    // belonged to another address.
    expect(working()).toEqual({ region: tirol });
    expect(engine.state.order).toMatchObject({ storeSubKey: 'S2', delivery: { type: 3, region: tirol } });
    expect(ports.screens.names()).toEqual(['infoDeliveryAddress']);
    // A district with an empty name counts as none chosen and gives one alert.
    expect(await setOrderDeliveryRegion(engine, { region: { name: '' } })).toBe(false);
    expect(alerts()).toEqual(['Selecione o bairro!']);
  });
});

describe('address form checks', () => {
  const full: DeliveryAddress = {
    name: 'Casa',
    info: 'Rua A',
    number: '1',
    postalCode: '59015350',
    region: { name: 'Tirol', city: 'Natal', state: 'RN' },
  };
  // Rows change one thing from the complete address and expect the key of the message, or null
  // when nothing is wrong. The row lacking both name and street fixes the order of the checks, as
  // one problem is reported at a time. An open-text district still fails with Tirol as its name,
  // since that name does not count as typed text. The postal code is required in regions mode too,
  // unless the store hides it.
  it.each<[string, DeliveryAddress, Partial<Store>, string | null]>([
    ['a complete address', full, {}, null],
    ['no name', { ...full, name: '' }, {}, 'PleaseFillTheAddressIdentification'],
    ['a name over 50', { ...full, name: 'x'.repeat(51) }, {}, 'PleaseFillTheAddressIdentification'],
    [
      'no name and no street: the name first',
      { ...full, name: '', info: '' },
      {},
      'PleaseFillTheAddressIdentification',
    ],
    ['no street', { ...full, info: ' ' }, {}, 'PleaseFillTheAddress'],
    ['no number', { ...full, number: null }, {}, 'PleaseFillTheAddressNumber'],
    ['no number where numbers are ignored', { ...full, number: null }, { ignoreAddressNumber: true }, null],
    ['no district', { ...full, region: { ...full.region, name: '' } }, {}, 'PleaseFillTheDistrict'],
    [
      'an open-text district not typed',
      { ...full, region: { ...full.region, openText: true } },
      {},
      'PleaseFillTheDistrict',
    ],
    ['a state of 3 letters', { ...full, region: { ...full.region, state: 'RNN' } }, {}, 'PleaseFillTheState'],
    ['a postal code of 7 digits', { ...full, postalCode: '5901535' }, {}, 'PleaseFillThePostalCode'],
    ['no postal code where it is hidden', { ...full, postalCode: null }, { hiddenPostalCode: true }, null],
    ['no reference point where required', full, { requireReferencePoint: true }, 'PleaseFillTheReferencePoint'],
  ])('%s', async (_name, address, store, problem) => {
    const { engine } = await setup({ taxMode: 'regions', store });
    expect(addressFormProblem(engine, address)).toBe(problem);
  });
});

describe('saved addresses', () => {
  // The given region is spread last, so a row can replace the default city, state or store.
  const saved = (id: string, postalCode: string, region: Record<string, unknown>, number = '10'): DeliveryAddress => ({
    id,
    name: id,
    postalCode,
    number,
    updateDate: '2024-01-01 00:00:00',
    region: { city: 'João Pessoa', state: 'PB', storeSubKey: KEY, ...region },
  });

  it('follow a change of fee mode from districts to postal codes', async () => {
    const regions: DeliverySection = {
      regions: [
        { name: 'Manaíra', city: 'João Pessoa', state: 'PB', storeSubKey: KEY, tax: 4 },
        { name: 'Centro', city: 'João Pessoa', state: 'PB', storeSubKey: KEY, tax: 3 },
      ],
    };
    const { engine } = await setup({ taxMode: 'regions', delivery: regions });
    // The four entries each test one thing: a matches its district despite case and accent, b is a
    // plain match, c names a district the store does not list, and d has a house number past the
    // 2000 that matters later. Their old fee of 1 must not survive.
    engine.state.user.addressList = [
      saved('a', '58038142', { name: 'manaira', tax: 1 }),
      saved('b', '58013000', { name: 'Centro', tax: 1 }, '120'),
      saved('c', '58051000', { name: 'Bancários', tax: 1 }),
      saved('d', '58038142', { name: 'Manaíra', tax: 1 }, '2500'),
    ];
    expect(reconcileSavedAddresses(engine, regions, engine.state.data)).toBe(true);
    // Fills deliveryState.tax, a table of fees keyed by address id, where null marks an address
    // that is not served.
    initUserAddressListTaxes(engine);
    expect(engine.state.deliveryState.tax).toEqual({ a: 4, b: 3, c: null, d: 4 });

    // The store moves to postal-code ranges: the districts are left as they are, the fees follow the
    // ranges. A saved address's house number is not held to its range's bounds (d lies past 2000).
    const before = structuredClone(engine.state.user.addressList);
    // Both parts have to change: the fee mode is read from data, the ranges from delivery.
    engine.set({ data: { key: KEY, priceRules: { taxMode: 'postalCode' }, stores: [STORE] } as RootState['data'] });
    engine.set({ delivery: structuredClone(POSTAL) });
    expect(reconcileSavedAddresses(engine, engine.state.delivery, engine.state.data)).toBe(false);
    expect(engine.state.user.addressList).toEqual(before);
    initUserAddressListTaxes(engine);
    // Address b falls in the graded range and 120 is within its step of 300, so it costs 6.
    // Address c lies outside both ranges and stays null.
    expect(engine.state.deliveryState.tax).toEqual({ a: 5, b: 6, c: null, d: 5 });
    // The same fees are written on the addresses themselves, so the list and the table agree.
    expect((engine.state.user.addressList as DeliveryAddress[]).map((a) => a.region?.tax)).toEqual([5, 6, null, 5]);
  });

  it('keep their own district fees under a null single fee, and take a real one', async () => {
    // Null here must mean that there is no single fee. Converted to a number it would become 0 and
    // make delivery free.
    const delivery: DeliverySection = {
      uniqueTaxValue: null,
      regions: [{ name: 'Centro', city: 'João Pessoa', state: 'PB', storeSubKey: KEY, tax: 3 }],
    };
    const { engine } = await setup({ taxMode: 'regions', delivery });
    engine.state.user.addressList = [saved('b', '58013000', { name: 'Centro', tax: 1 })];
    reconcileSavedAddresses(engine, delivery, engine.state.data);
    expect((engine.state.user.addressList as DeliveryAddress[])[0].region?.tax).toBe(3);
    // The single fee is given through the argument alone; the engine's own delivery state still
    // holds null.
    reconcileSavedAddresses(engine, { ...delivery, uniqueTaxValue: 7 }, engine.state.data);
    expect((engine.state.user.addressList as DeliveryAddress[])[0].region?.tax).toBe(7);
  });

  // Answers count the buttons from 1, so 1 is Sim and 2 is Não.
  it.each([
    [1, true, []],
    [2, false, ['a']],
  ])('removing asks first: answer %s removes %s', async (answer, removed, left) => {
    const { engine, ports } = await setup({});
    engine.state.user.addressList = [saved('a', '58038142', { name: 'Manaíra' })];
    // The answer is queued before the call, because the confirmation is awaited inside it.
    ports.dialogs.answer(answer);
    // The address passed in is a separate object with a different region, so the entry to remove
    // cannot be found by object identity.
    expect(await confirmRemoveAddress(engine, saved('a', '58038142', {}))).toBe(removed);
    expect(ports.dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      message: 'Confirma remoção deste endereço (a)?',
      title: 'Confirmação',
      buttons: ['Sim', 'Não'],
    });
    expect((engine.state.user.addressList as DeliveryAddress[]).map((a) => a.id)).toEqual(left);
  });
});
