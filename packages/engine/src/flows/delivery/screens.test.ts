/*
 * Drives the delivery screens against a test engine and checks what the customer would see and
 * what the state then holds. `setup` builds an engine with a small catalogue, an order to be
 * delivered and a blank working address; a test then changes that state, runs a flow from
 * `screens` or `address`, and reads back the views, the pushed screens, the alerts or the working
 * address. Views are computed from the state at the moment of the call, so a test that changes the
 * state has to ask for the view again. Flows that wait are moved on with the fake clock, and the
 * postal-code search is answered by a fake HTTP port.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp, testEngine } from '../../testing';
import type { DeliverySection, District, Store } from '../../document/catalogue/types';
import type { RootState } from '../../core/state';
import type { DeliveryAddress } from '../../rules/delivery/addressRecord';
import { addNewAddress, editAddress, goDeliveryRegions, setAddressField, setupDeliveryScreen } from './screens';
import { getAddressByPostalCode } from './address';
import { backButton } from '../frame/backButton';
import { addressFormView, addressListView, listedRegions, regionListView } from './views';

/**
 * `KEY` is at once the catalogue's key and the `subKey` of its first store, while `OTHER` is a
 * second store listed in the same catalogue. Districts and addresses under either key therefore
 * count as delivered to; a key outside the two does not.
 */
const KEY = 'centro-key';
const OTHER = 'ponta-negra-key';
const STORE = { subKey: KEY, name: 'Centro' } as Store;
/**
 * `extra` is spread last, so it can replace a default as well as add to it: `{ city: '' }` gives a
 * district without a city, and `{ storeSubKey: OTHER }` moves it to the second store.
 */
const region = (name: string, tax: number | null, extra: Partial<District> = {}): District => ({
  name,
  city: 'Natal',
  state: 'RN',
  storeSubKey: KEY,
  tax,
  ...extra,
});
/**
 * Beside two plain districts, the list holds one special case each: an open-text district, one
 * with no city, and one served by the other store. The discount takes 50 percent off the fee for
 * an order value of 120, so Tirol's 5 becomes 2.50, while the default order value of 40 stays
 * below the 100 it starts from.
 */
const REGIONS: DeliverySection = {
  type: 1,
  cities: [
    { name: 'Natal', state: 'RN' },
    { name: 'Parnamirim', state: 'RN' },
  ],
  regions: [
    region('Tirol', 5),
    region('Candelária', 7),
    region('Outro bairro', 12, { openText: true }),
    region('Sem cidade', 3, { city: '' }),
    region('Capim Macio', 8, { storeSubKey: OTHER }),
  ],
  taxDiscount: { from: 100, discount: 50 },
  showDeliveryRegionsBottomMessage: true,
};

async function setup(
  options: {
    taxMode?: string;
    delivery?: DeliverySection;
    store?: Partial<Store>;
    state?: Partial<RootState>;
    value?: number;
    http?: ReturnType<typeof fakeHttp>;
  } = {},
) {
  const { engine, ports } = await testEngine(options.http ? { ports: { http: options.http } } : {});
  // The delivery section is cloned because `REGIONS` is shared by the tests: a flow or test that
  // writes to a district would otherwise change the data of those after it. `options.state` comes
  // last and replaces whole top-level entries, which is how a test sets the language.
  engine.set({
    data: { key: KEY, priceRules: { taxMode: options.taxMode ?? 'regions' }, stores: [STORE, { subKey: OTHER }] },
    delivery: structuredClone(options.delivery ?? REGIONS),
    system: { urlAPI: 'http://api.test/' },
    selectedStore: { ...STORE, ...options.store },
    orderValue: { value: options.value ?? 40, discounts: 0 },
    ...options.state,
  });
  engine.state.order.service = 'delivery';
  engine.state.user.address = { region: { name: '', tax: null } } as RootState['user']['address'];
  // A function and not a stored object, because flows put a new object in `user.address`; the
  // postal-code search does so, for example. A reference taken before the flow would still show
  // the old address.
  const working = () => engine.state.user.address as DeliveryAddress;
  const alerts = () => ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''));
  return { engine, ports, working, alerts };
}

describe('the region list', () => {
  // The expected order matters as much as the names. "Outro bairro" leads because it is open-text,
  // although it sorts after "Capim Macio" by name, and "Sem cidade" is left out because its city
  // is empty. "ro" finds both "Outro bairro" and "Tirol", so a match may lie anywhere in the name.
  it.each([
    [
      'no search: open-text first, then by name, only districts with a city',
      '',
      ['Outro bairro', 'Candelária', 'Capim Macio', 'Tirol'],
    ],
    ['accents and case fold', 'CANDELARIA', ['Candelária']],
    ['blanks and signs are no part of the search', 'capim-macio', ['Capim Macio']],
    ['a part of the name', 'ro', ['Outro bairro', 'Tirol']],
    ['nothing matches', 'xyz', []],
  ])('%s', (_name, search, names) => {
    expect(listedRegions(REGIONS.regions, search).map((r) => r.name)).toEqual(names);
  });

  it('shows each fee before and after the discount, the chosen district and the order total', async () => {
    const { engine, working } = await setup({ value: 120 });
    working().region = region('Tirol', 5);
    engine.state.order.delivery = { region: region('Tirol', 5) };
    const view = regionListView(engine, 'tirol');
    expect(view.searchHeader).toBe('Pesquisar: (Selecionado: Tirol)');
    expect(view.regions).toEqual([
      expect.objectContaining({ name: 'Tirol', city: 'Natal', fee: { old: 'R$\u00a05,00', current: 'R$\u00a02,50' } }),
    ]);
    expect(view.bottomMessage).toMatch(/^Atenção! Ao selecionar um bairro/);
    // The order value and the fee stand side by side and are not added up: 120 for the items, then
    // 5 less 50 percent, which is 2.50.
    expect(view.total).toBe('Total: R$\u00a0120,00 + R$\u00a02,50 (entrega)');
  });

  it('a store that hides its fees, in one city, with an order of no value', async () => {
    const { engine } = await setup({ value: 0, delivery: { ...REGIONS, cities: [{ name: 'Natal', state: 'RN' }] } });
    engine.state.data!.priceRules!.showTaxValues = false;
    const view = regionListView(engine, 'tirol');
    expect(view.regions[0]).toMatchObject({ city: null, fee: null });
    expect(view.total).toBeNull();
  });

  // With a single district there is nothing to choose, so the list is never pushed and the
  // district must already be in the order when the form opens. With two, the list opens and the
  // order is left for the customer's tap, so nothing is checked on it.
  it.each([
    ['one district is taken at once, on to the form', [region('Tirol', 5)], ['infoDeliveryAddress']],
    ['several open the list', [region('Tirol', 5), region('Ribeira', 4)], ['infoDelivery']],
  ])('%s', async (_name, regions, screens) => {
    const { engine, ports } = await setup({ delivery: { ...REGIONS, regions } });
    await goDeliveryRegions(engine);
    expect(ports.screens.names()).toEqual(screens);
    if (regions.length === 1) expect(engine.state.order.delivery).toMatchObject({ region: { name: 'Tirol', tax: 5 } });
  });
});

describe('setting up a delivery screen', () => {
  // The given fee of 1 is deliberately out of date: the expected 5 proves that the whole catalogue
  // record replaces the stored district, not just its spelling. In the second row the missing city
  // is first filled with Natal, the section's first city, and the district is then found there.
  it.each<[string, string, DeliveryAddress['region'], DeliveryAddress['region']]>([
    [
      'a known district takes the catalogue record',
      'regions',
      { name: 'TIROL', city: 'Natal', state: 'RN', tax: 1 },
      region('Tirol', 5),
    ],
    ['a district without city takes the first city', 'regions', { name: 'Tirol', tax: 1 }, region('Tirol', 5)],
    [
      'an unknown district is emptied in regions mode',
      'regions',
      { name: 'Lua', city: 'Natal', state: 'RN' },
      { name: '', tax: null },
    ],
    [
      'an unknown district stays in the other modes',
      'postalCode',
      { name: 'Lua', city: 'Natal', state: 'RN' },
      { name: 'Lua', city: 'Natal', state: 'RN' },
    ],
  ])('%s', async (_name, taxMode, given, expected) => {
    const { engine, working } = await setup({ taxMode, store: { defaultPostalCode: '59090000' } });
    working().region = given;
    await setupDeliveryScreen(engine);
    expect(working().region).toEqual(expected);
    // The working address had no postal code, so the store's default fills it in, whatever the tax
    // mode or the outcome for the district.
    expect(working().postalCode).toBe('59090000');
    expect(engine.state.deliveryState.addressFound).toBeNull();
  });

  // An undefined `blockAddressChanges` counts as blocking: the first row is locked without the
  // flag being set, and an explicit `false` is needed to leave a searched street editable. A
  // street with mode `user` stays editable under the same undefined flag.
  it.each([
    ['the searched street of a store that blocks changes is locked', 'automatic', undefined, false],
    ["the customer's own street stays editable", 'user', undefined, true],
    ['a store that lets changes be made leaves it editable', 'automatic', false, true],
  ] as const)('editing: %s', async (_name, mode, block, enableFields) => {
    const { engine, working } = await setup({
      taxMode: 'postalCode',
      delivery: {
        type: 1,
        blockAddressChanges: block,
        postalCodeRange: [{ start: '58000000', end: '58999999', value: { default: 4 } }],
      },
    });
    engine.set({ editingAddress: true });
    Object.assign(working(), { id: 'a1', name: 'Casa', postalCode: '58039010', mode, info: 'Rua Nova' });
    await setupDeliveryScreen(engine);
    expect(engine.state.deliveryState.addressFound).toMatchObject({
      enableCity: false,
      enableFields,
      info: 'Rua Nova',
    });
    // The code 58039010 lies between 58000000 and 58999999, so that range is selected again on
    // opening the form, without a new search by the customer.
    expect(engine.state.deliveryState.selectedPostalCodeRange).toMatchObject({ value: { default: 4 } });
  });

  // The saved district still carries a fee of 5 from when it was served. It has to become null,
  // since a fee left in place would let `setOrderDeliveryAddress` accept the address.
  it('editing an address whose postal code the store no longer serves: no fee, and the customer is told', async () => {
    const { engine, working, alerts } = await setup({
      taxMode: 'postalCode',
      delivery: { type: 1, postalCodeRange: [] },
    });
    engine.set({ editingAddress: true });
    Object.assign(working(), { postalCode: '58039010', region: { name: 'Tambaú', tax: 5 } });
    await setupDeliveryScreen(engine);
    expect(working().region?.tax).toBeNull();
    expect(alerts()).toEqual(['Infelizmente não atendemos este CEP!']);
  });
});

describe('from the saved addresses', () => {
  it.each([
    ['regions', ['infoDelivery']],
    ['postalCode', ['infoDeliveryAddress']],
  ])('a new address in %s mode opens %j half a second later', async (taxMode, screens) => {
    const { engine, ports, working } = await setup({ taxMode });
    working().name = 'old';
    engine.set({ editingAddress: true });
    // The promise is kept and not awaited, because it cannot settle before the fake clock moves;
    // awaiting it here would hang the test. The two checks that follow also show that the address
    // and the editing flag are reset at once, before the delay.
    const adding = addNewAddress(engine);
    expect(working()).toEqual({ region: { name: '', tax: null } });
    expect(engine.state.editingAddress).toBe(false);
    ports.clock.advance(499);
    // Gives promise callbacks already due a chance to run, so a screen pushed too early, at 499
    // ms, would be seen by the next check.
    await Promise.resolve();
    expect(ports.screens.names()).toEqual([]);
    ports.clock.advance(1);
    await adding;
    expect(ports.screens.names()).toEqual(screens);
  });

  it('editing works on a copy of the saved address', async () => {
    const { engine, ports, working } = await setup();
    const saved: DeliveryAddress = { id: 'a1', name: 'Casa', region: region('Tirol', 5) };
    const editing = editAddress(engine, saved);
    ports.clock.advance(500);
    await editing;
    working().name = 'Casa nova';
    expect(saved.name).toBe('Casa');
    expect(engine.state.editingAddress).toBe(true);
    expect(ports.screens.names()).toEqual(['infoDeliveryAddress']);
  });
});

describe('the saved-address list', () => {
  const saved = (id: string, name: string, extra: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
    id,
    name,
    info: 'Rua Chile',
    number: '12',
    postalCode: '59010110',
    region: region('Tirol', 5),
    ...extra,
  });

  // Two of the six are left out: "Praia" belongs to a store outside this catalogue, and "Sem CEP"
  // has no postal code. "Ateliê" stays because the other store is part of the catalogue. Sorting
  // ignores case, which puts "casa" between "Ateliê" and "Longe".
  it('lists the addresses this catalogue delivers to, by name, each with its fee line and what a tap does', async () => {
    const { engine } = await setup();
    engine.state.user.addressList = [
      saved('a1', 'Trabalho', { compl: 'sala 3', region: region('Ribeira', 4) }),
      saved('a2', 'casa'),
      saved('a3', 'Ateliê', { region: region('Capim Macio', 8, { storeSubKey: OTHER }) }),
      saved('a4', 'Praia', { region: { name: 'Tambaú', storeSubKey: 'another-catalogue', tax: 5 } }),
      saved('a5', 'Sem CEP', { postalCode: '' }),
      saved('a6', 'Longe', { region: region('Lua', null) }),
    ] as RootState['user']['addressList'];
    // Fees are looked up by address id, and zero and null mean different things: 0 for `a2` reads
    // as free delivery, while null for `a6` means the address is not served and cannot be
    // selected.
    engine.state.deliveryState.tax = { a1: 4, a2: 0, a3: 8, a6: null };
    const view = addressListView(engine, '');
    expect(view.addresses.map((a) => [a.name, a.fee, a.tap, a.edit])).toEqual([
      ['Ateliê', 'Taxa de entrega: R$\u00a08,00', 'select', true],
      ['casa', 'Entrega grátis!', 'select', true],
      ['Longe', 'Desculpe, mas não atendemos neste endereço!', 'cannotSelect', false],
      ['Trabalho', 'Taxa de entrega: R$\u00a04,00', 'select', true],
    ]);
    expect(view.addresses.find((a) => a.name === 'Trabalho')).toMatchObject({
      line: 'Rua Chile, 12 sala 3 - Ribeira',
      postalCode: 'CEP: 59010110',
    });
    // Four addresses are listed but six are saved, so the search field depends on the number
    // saved, not on the number left after filtering.
    expect(view.showSearch).toBe(true);
    expect(addressListView(engine, 'TRAB').addresses.map((a) => a.name)).toEqual(['Trabalho']);
  });

  it.each([
    [5, false],
    [6, true],
  ])('%i saved addresses: the search field shows: %s', async (count, shown) => {
    const { engine } = await setup();
    engine.state.user.addressList = Array.from({ length: count }, (_, i) =>
      saved(`a${i}`, `Casa ${i}`),
    ) as RootState['user']['addressList'];
    expect(addressListView(engine, '').showSearch).toBe(shown);
  });

  // Both fees are null, and the distance tells the cases apart. A distance of 0 stands for not
  // measured yet, so the fee button is offered; 9 is a real measurement without a fee, so the
  // address is reported as not served. In this mode a tap opens either one for editing.
  it('radius mode: an address not measured yet offers the fee button and says nothing of service', async () => {
    const { engine } = await setup({ taxMode: 'radius' });
    engine.state.user.addressList = [
      saved('a1', 'Casa', { distance: 0 }),
      saved('a2', 'Longe', { distance: 9 }),
    ] as RootState['user']['addressList'];
    engine.state.deliveryState.tax = { a1: null, a2: null };
    const view = addressListView(engine, '');
    expect(view.addresses.map((a) => [a.name, a.calculate, a.fee, a.tap])).toEqual([
      ['Casa', true, null, 'edit'],
      ['Longe', false, 'Desculpe, mas não atendemos neste endereço!', 'edit'],
    ]);
  });
});

describe('the address form', () => {
  it('regions mode: the district, city and state come from the district; the first problem and the fee show', async () => {
    const { engine, working } = await setup({ value: 120 });
    working().region = region('Tirol', 5);
    let view = addressFormView(engine);
    expect(view.postalSearch).toBeNull();
    expect(view.fields.map((f) => [f.field, f.locked, f.required, f.maxLength])).toEqual([
      ['name', false, true, 50],
      ['info', false, true, 50],
      ['number', false, true, 10],
      ['compl', false, false, 20],
      ['district', true, true, 50],
      ['city', true, true, 50],
      ['state', true, true, 2],
      ['postalCode', false, true, 8],
      ['referencePoint', false, false, 50],
    ]);
    expect(view.message).toBe('Por favor, informe a identificação para este endereço!');
    expect(view.fee).toEqual({ label: 'Taxa de entrega:', text: { old: 'R$\u00a05,00', current: 'R$\u00a02,50' } });
    // The fee line already shows 2.50, but the total leaves it out and there is no proceed caption
    // as long as a required field is missing. Both appear once the loop below has filled in the
    // name, street, number and postal code; the complement and reference point may stay blank.
    expect(view.total).toBe('Total: R$\u00a0120,00');
    expect(view.proceed).toBeNull();

    for (const [field, value] of [
      ['name', 'Casa'],
      ['info', 'Rua Chile'],
      ['number', '12'],
      ['postalCode', '59010110'],
    ] as const) {
      setAddressField(engine, field, value);
    }
    view = addressFormView(engine);
    expect(view.message).toBeNull();
    expect(view.total).toBe('Total: R$\u00a0120,00 + R$\u00a02,50 (entrega)');
    expect(view.proceed).toBe('Forma de Pagamento');
  });

  it('an open-text district asks for the name the customer gives it', async () => {
    const { engine, working } = await setup();
    working().region = region('Outro bairro', 12, { openText: true });
    const fields = addressFormView(engine).fields;
    expect(fields.find((f) => f.field === 'otherName')).toMatchObject({ locked: false, required: true });
    expect(fields.some((f) => f.field === 'district')).toBe(false);
    setAddressField(engine, 'otherName', 'Nova Descoberta');
    // The typed name goes into `otherName` and the district keeps its catalogue name, so it can
    // still be matched to its catalogue record.
    expect(working().region).toMatchObject({ name: 'Outro bairro', otherName: 'Nova Descoberta' });
  });

  // The caption depends on whether anything is left to pay: value 0 plus fee 0 gives "Próximo",
  // while 30 plus 0 leads to the payment choice. The address is filled in completely because an
  // incomplete form has no caption at all.
  it.each([
    ['a free order with no fee goes on as "Next"', 0, 0, 'Próximo'],
    ['an order to pay goes to the payment choice', 30, 0, 'Forma de Pagamento'],
  ])('%s', async (_name, value, tax, caption) => {
    const { engine, working } = await setup({ value });
    engine.state.order.items = [[{ productId: 1, qtd: 1, price: value, parts: [], isFree: value === 0 } as never]];
    Object.assign(working(), {
      name: 'Casa',
      info: 'Rua',
      number: '1',
      postalCode: '59010110',
      region: region('Tirol', tax),
    });
    expect(addressFormView(engine).proceed).toBe(caption);
  });

  // Digits are counted, not characters: "1100-148" has eight characters but seven digits and
  // passes for `pt_pt`, whereas "11001480" has eight digits and does not. For `pt_br` the length
  // is eight.
  it.each([
    ['pt_br', '5910400', false, '59104000', true],
    ['pt_pt', '110014', false, '1100148', true],
    ['pt_pt', '11001480', false, '1100-148', true],
  ])(
    '%s: the postal-code search shows for a code of the language length (%s → %s)',
    async (language, short, shortShown, full, fullShown) => {
      const { engine } = await setup({ taxMode: 'postalCode', state: { selectedLanguage: language } });
      setAddressField(engine, 'postalCode', short);
      expect(addressFormView(engine).postalSearch?.canSearch).toBe(shortShown);
      setAddressField(engine, 'postalCode', full);
      expect(addressFormView(engine).postalSearch?.canSearch).toBe(fullShown);
    },
  );

  // The hyphen is removed before the length check, so "1100-148" is sent and stored as "1100148".
  // Both engines share one fake server, so the single POST counted at the end belongs to the
  // Portuguese search: the Brazilian code stops at the length check, before the request and before
  // the postal-code ranges are looked at.
  it('a Portuguese code of seven digits is looked up; a Brazilian one of seven is refused without asking', async () => {
    const http = fakeHttp({
      'http://api.test/v2/getAddress.php': {
        json: {
          success: true,
          code: 0,
          message: '',
          value: { addressType: 'Rua', address: 'da Madalena', district: 'Baixa', city: 'Lisboa', state: 'PT' },
        },
      },
    });
    const pt = await setup({ taxMode: 'radius', state: { selectedLanguage: 'pt_pt' }, http });
    pt.working().postalCode = '1100-148';
    expect(await getAddressByPostalCode(pt.engine)).toBe('found');
    expect(pt.working()).toMatchObject({ postalCode: '1100148', info: 'Rua da Madalena' });
    const br = await setup({ taxMode: 'postalCode', state: { selectedLanguage: 'pt_br' }, http });
    br.working().postalCode = '5910400';
    expect(await getAddressByPostalCode(br.engine)).toBe('badLength');
    expect(br.alerts()).toEqual(['Digite o cep com até 8 números!']);
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('radius mode: no fee and no proceed until the distance is measured; then the band fee', async () => {
    const { engine, working } = await setup({
      taxMode: 'radius',
      delivery: { type: 1, radius: [{ distance: 3, tax: 5 }] },
    });
    engine.state.deliveryState.addressFound = { enableCity: false, enableFields: false };
    Object.assign(working(), {
      name: 'Casa',
      info: 'Rua',
      number: '1',
      postalCode: '1100148',
      region: { name: 'Baixa', city: 'Lisboa', state: 'PT', tax: null },
    });
    let view = addressFormView(engine);
    expect([view.fee, view.proceed, view.calculate]).toEqual([null, null, 'Calcular taxa de entrega']);
    // Sets by hand what a successful measurement leaves behind: a distance of 1.2, which falls in
    // the band up to 3, that band as the selected one, and its fee of 5 on the district. The fee
    // and the caption then appear and the calculate button goes away.
    Object.assign(working(), { distance: 1.2 });
    working().region!.tax = 5;
    engine.state.deliveryState.selectedRadius = { distance: 3, tax: 5 };
    view = addressFormView(engine);
    expect([view.fee?.text.current, view.proceed, view.calculate]).toEqual([
      'R$\u00a05,00',
      'Forma de Pagamento',
      null,
    ]);
  });

  it('in English the form asks for neither state nor postal code, and is complete without them', async () => {
    const { engine, working } = await setup({ state: { selectedLanguage: 'en' } });
    Object.assign(working(), { name: 'Home', info: 'Main St', number: '1', region: region('Tirol', 5) });
    const view = addressFormView(engine);
    expect(view.fields.map((f) => f.field)).not.toContain('state');
    expect(view.fields.map((f) => f.field)).not.toContain('postalCode');
    expect(view.message).toBeNull();
  });
});

describe('going back from the delivery screens', () => {
  it.each([
    ['the address form drops its search result', 'infoDeliveryAddress', 'Returned from "Address Form" page'],
    ['the region list', 'infoDelivery', 'Returned from'],
    ['the saved addresses', 'addressList', 'Returned from'],
  ] as const)('the device back button: %s', async (_name, screen, log) => {
    const { engine, ports } = await setup();
    engine.state.deliveryState.addressFound = { enableCity: false, enableFields: true };
    ports.screens.push('infoDeliveryMenu');
    ports.screens.push(screen);
    expect(backButton(engine)).toBe(false);
    expect(ports.screens.names()).toEqual(['infoDeliveryMenu']);
    // One comparison covers the three rows: the search result must be gone after leaving the form,
    // and must still be there after leaving either of the other two screens.
    expect(engine.state.deliveryState.addressFound === null).toBe(screen === 'infoDeliveryAddress');
    expect(engine.state.order.logUX?.at(-1)?.action).toBe(log);
  });
});
