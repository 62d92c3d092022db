/*
 * Checks the steps and view builders behind the information area, the store contact screens, help
 * and partners, against a test engine holding a packaged demo catalogue. Most tests alter the
 * catalogue or the engine state first, call one step or view function, then compare the plain
 * object it returns, the screens it pushed or the actions it logged. The contact tests depend on
 * order: `contactView` and `goMap` read `state.selectedStore`, so a store has to be selected
 * before they run. The link and date formatters are called directly, without an engine.
 */
import { describe, expect, it } from 'vitest';
import type { Engine } from '../../core/engine';
import type { Catalogue, Store } from '../../document/catalogue/types';
import { setData } from '../catalogue/sync';
import { goMap, goStoreInfo, openContact } from '../navigation/navigation';
import { readPackaged, testEngine } from '../../testing';
import {
  catalogueDateText,
  contactLinks,
  contactView,
  goPartner,
  helpView,
  infoTabs,
  openInformation,
  partnersView,
  partnerView,
  storesMenuView,
} from './info';

/** The demo pizzeria: two stores, the first with two pickup points, four partners of which three are listed. */
async function demoEngine(edit?: (doc: Catalogue) => void) {
  // The edit has to run before `setData`, so that the engine takes in the altered catalogue. The
  // whole test kit is returned because some tests need `ports` as well as `engine`.
  const t = await testEngine();
  const doc = readPackaged<Catalogue>('pizzaria-centro.json');
  edit?.(doc);
  await setData(t.engine, 'data', doc);
  return t;
}

/** What the steps logged, after the order's own start entry. */
function logged(engine: Engine): Array<[string, unknown]> {
  // An order without a log reads as an empty list. Callers compare the full array, so an extra or
  // reordered log entry fails the test too.
  return (engine.state.order.logUX ?? []).filter((e) => e.action !== 'Started').map((e) => [e.action, e.info]);
}

/**
 * Changes the document in place and keeps only the first store, the Centro one. `void` drops the
 * value of the assignment so the arrow fits the edit signature.
 */
const oneStore = (doc: Catalogue) => void (doc.data.stores = doc.data.stores.slice(0, 1));

describe('the information area', () => {
  // Each row gives the catalogue edit, the expected tabs in order and the tab shown first. The
  // number of stores decides between `storesMenu` and `contact`, and the about text decides
  // whether `about` leads. An empty string and null both count as no about text, and the first tab
  // is then the next one in the list.
  it.each<[string, (doc: Catalogue) => void, string[], string]>([
    ['several stores and an about text', () => undefined, ['about', 'storesMenu', 'help'], 'about'],
    ['one store and an about text', oneStore, ['about', 'contact', 'help'], 'about'],
    [
      'one store and an empty about text opens on the contact tab',
      (doc) => (oneStore(doc), (doc.data.aboutHtml = '')),
      ['contact', 'help'],
      'contact',
    ],
    [
      'several stores without an about text',
      (doc) => void (doc.data.aboutHtml = null),
      ['storesMenu', 'help'],
      'storesMenu',
    ],
  ])('%s', async (_name, edit, tabs, first) => {
    const { engine } = await demoEngine(edit);
    const view = infoTabs(engine);
    expect(view.tabs.map((t) => t.screen)).toEqual(tabs);
    expect(view.first).toBe(first);
  });

  it('labels its tabs from the word table', async () => {
    const { engine } = await demoEngine(oneStore);
    expect(infoTabs(engine).tabs.map((t) => t.label)).toEqual(['Sobre nós', 'Informações', 'Ajuda']);
  });

  it('with one store makes it the store the contact tab shows', async () => {
    const { engine, ports } = await demoEngine(oneStore);
    // Clearing the selection proves that the store found below was set by `openInformation` and
    // not left over from loading the catalogue.
    engine.set({ selectedStore: undefined });
    openInformation(engine);
    expect(engine.state.selectedStore?.singleName).toBe('Forno Real Centro');
    expect(ports.screens.names()).toEqual(['aboutContainer']);
  });
});

describe('units and contact', () => {
  it('lists every store in catalogue order with its note after "*" and its address', async () => {
    // An emptied note must come out as null, not as a lone "*"; the first store keeps its note to
    // show the prefix.
    const { engine } = await demoEngine((doc) => void (doc.data.stores[1].obs = ''));
    const view = storesMenuView(engine);
    expect(view.header).toBe('Selecione uma unidade:');
    expect(view.units.map(({ name, obs, address }) => [name, obs, address])).toEqual([
      ['Pizzaria Forno Real - Centro', '*Em frente à praça André de Albuquerque', 'Av. Rio Branco, 512 - Cidade Alta'],
      ['Pizzaria Forno Real - Ponta Negra', null, 'Av. Engenheiro Roberto Freire, 3100 - Ponta Negra'],
    ]);
  });

  it('the contact button opens the unit list first; a unit opens its contact titled with its singleName', async () => {
    const { engine, ports } = await demoEngine();
    openContact(engine);
    expect(ports.screens.names()).toEqual(['storesMenu']);
    // Passes on the store record carried by the unit entry. The log keeps the store's full name,
    // while the contact title uses the shorter `singleName`.
    goStoreInfo(engine, storesMenuView(engine).units[1].store);
    expect(ports.screens.names()).toEqual(['storesMenu', 'contact']);
    expect(contactView(engine, true).title).toBe('Forno Real Ponta Negra');
    expect(logged(engine)).toEqual([
      ['Opened contact info', null],
      ['Choose the store', 'Pizzaria Forno Real - Ponta Negra'],
    ]);
  });

  it('a store whose pickup service lists two points shows both and no map or route', async () => {
    const { engine } = await demoEngine();
    engine.set({ selectedStore: engine.state.data!.stores[0] });
    // The maps key is given as present here, yet the result has no map or route field: the list of
    // pickup points takes the place of the single address.
    expect(contactView(engine, true).address).toEqual({
      kind: 'pickupPoints',
      points: [
        { name: 'Forno Real Centro', address: 'Av. Rio Branco, 512 - Cidade Alta', place: 'Natal-RN' },
        {
          name: 'Forno Real Ponta Negra',
          address: 'Av. Engenheiro Roberto Freire, 3100 - Ponta Negra',
          place: 'Natal-RN',
        },
      ],
    });
  });

  it.each<[string, boolean]>([
    ['with a maps key the map is offered beside the route', true],
    ['without a maps key only the route is offered', false],
  ])('%s', async (_name, hasKey) => {
    const { engine } = await demoEngine();
    // The second store gets the single-address form. Only `map` follows the key; `route` stays
    // true in both rows.
    engine.set({ selectedStore: engine.state.data!.stores[1] });
    expect(contactView(engine, hasKey).address).toEqual({
      kind: 'store',
      line: 'Av. Engenheiro Roberto Freire, 3100 - Ponta Negra - Natal - RN',
      obs: 'Estacionamento próprio',
      map: hasKey,
      route: true,
    });
  });

  it('shows the opening-hours entry only for a store with business hours', async () => {
    const { engine } = await demoEngine();
    const store: Store = { ...engine.state.data!.stores[1] };
    engine.set({ selectedStore: store });
    expect(contactView(engine, false).hours).toEqual({ header: 'Informações', label: 'Horários de Funcionamento' });
    // A spread copy drops the hours for this check alone, leaving the catalogue's own store record
    // as it was.
    engine.set({ selectedStore: { ...store, businessHours: null } });
    expect(contactView(engine, false).hours).toBeNull();
  });

  it('the map opens in the embedded page with the googleMapsName, else the address and city', async () => {
    const { engine, ports } = await demoEngine();
    engine.set({ selectedStore: { ...engine.state.data!.stores[0] } });
    goMap(engine, 'KEY');
    // An empty `googleMapsName` must count as missing, otherwise the search would be blank. The
    // second page therefore searches for address, district, city and state.
    engine.set({ selectedStore: { ...engine.state.data!.stores[1], googleMapsName: '' } });
    goMap(engine, 'KEY');
    const pages = ports.screens.list().map((s) => s.options as { url: string; title: string });
    // `searchParams.get` decodes the query, so accents and commas are compared as plain text
    // whatever the encoding in the URL.
    expect(pages.map((p) => [p.title, new URL(p.url).searchParams.get('q')])).toEqual([
      ['Localização', 'Pizzaria Forno Real Centro, Natal'],
      ['Localização', 'Av. Engenheiro Roberto Freire, 3100 - Ponta Negra - Natal - RN'],
    ]);
  });

  it('contact links leave out entries without an address and show the number when no text is given', () => {
    // Null and empty values are treated alike: the phone with number "" and the e-mail with a null
    // address are dropped, while a null `numberStr` or an empty `friendlyUrl` falls back to the
    // number or the URL.
    expect(
      contactLinks({
        phones: [
          { name: 'Loja', number: '8432010001', numberStr: '(84) 3201-0001' },
          { name: 'Sem texto', number: '84999', numberStr: null },
          { name: 'Vazio', number: '' },
        ],
        emails: [{ name: 'Sem endereço', address: null }],
        webpages: [{ name: 'Site', url: 'https://forno.example', friendlyUrl: '', icon: null }],
      }),
    ).toEqual({
      phones: [
        { name: 'Loja', shown: '(84) 3201-0001', number: '8432010001' },
        { name: 'Sem texto', shown: '84999', number: '84999' },
      ],
      emails: [],
      webpages: [{ name: 'Site', shown: 'https://forno.example', url: 'https://forno.example', icon: null }],
    });
    expect(contactLinks(null)).toEqual({ phones: [], emails: [], webpages: [] });
  });
});

describe('help', () => {
  // Both a space and a "T" may separate date and time, and seconds are cut, not rounded: 18:05:42
  // reads 18:05. Text that is not a date comes back unchanged, and a missing date gives an empty
  // string.
  it.each<[string | undefined, string]>([
    ['2024-03-09 18:05:42', '09/03/2024 18:05'],
    ['2024-12-31T23:59:00', '31/12/2024 23:59'],
    ['amanhã', 'amanhã'],
    [undefined, ''],
  ])('catalogue date %s reads %s', (date, shown) => {
    expect(catalogueDateText(date)).toBe(shown);
  });

  it('shows the six sections, the makers with their address and the store, and the version line', async () => {
    const { engine } = await demoEngine();
    engine.set({ updateDate: '2024-03-09 18:05:42' });
    // The last argument tells whether the app has a given screen; here it answers yes for every
    // name.
    const view = helpView(engine, { name: 'Acme Apps', address: 'https://maker.example' }, () => true);
    // Five headings are listed here; the sixth section, about the makers, is returned apart as
    // `view.makers`.
    expect(view.sections.map((s) => s.heading)).toEqual([
      'Navegando pelo menu de produtos',
      'Como fazer um pedido?',
      'Acompanhe seu pedido',
      'Onde vejo meus pedidos?',
      'Como entrar em contato conosco?',
    ]);
    expect(view.sections.every((s) => s.html.startsWith('<'))).toBe(true);
    expect(view.makers).toMatchObject({
      heading: 'Quem são os desenvolvedores deste aplicativo?',
      // The maker is the app's setting, in the text as in the logo's name.
      html: expect.stringContaining('<b>Acme Apps</b>'),
      name: 'Acme Apps',
      access: 'Acesse: ',
      address: 'https://maker.example',
      storeName: 'Pizzaria Forno Real',
    });
    expect(view.version).toBe(`Versão: ${engine.state.version} - DB: 09/03/2024 18:05`);
  });

  it.each<[string, boolean | undefined, boolean, boolean]>([
    ['configuration enabled and the app has its screen', true, true, true],
    ['configuration enabled but its screen not in the app', true, false, false],
    ['configuration not enabled', undefined, true, false],
  ])('settings button: %s', async (_name, enabled, hasConfig, shown) => {
    const { engine } = await demoEngine();
    // The undefined row sets the whole `appConfig` record to null, so a missing configuration is
    // covered and not just a switched-off one.
    engine.set({ system: { ...engine.state.system, appConfig: enabled === undefined ? null : { enabled } } });
    // Answers true for every screen except `config`, whose presence follows the row. The button
    // needs both the enabled flag and the screen.
    const view = helpView(engine, { name: '', address: '' }, (screen) => screen !== 'config' || hasConfig);
    expect(view.settings).toBe(shown ? 'Configurações' : null);
  });
});

describe('partners', () => {
  it.each<[string, number | undefined, number]>([
    ['a list of four with limit 3 shows three', 3, 3],
    ['a limit above the list shows all', 10, 4],
    ['no limit shows all', undefined, 4],
    ['limit 0 shows none', 0, 0],
  ])('%s', async (_name, limit, shown) => {
    const { engine } = await demoEngine((doc) => {
      // The key is deleted so the limit is truly absent. Zero must stay distinct from that: limit
      // 0 lists nobody, while no limit lists all four.
      if (limit === undefined) delete doc.data.partners!.limit;
      else doc.data.partners!.limit = limit;
    });
    // `position` is the index in the catalogue's list, which `goPartner` and `partnerView` take to
    // find the partner again. With limit 3 the positions are 0, 1 and 2.
    expect(partnersView(engine).partners.map((p) => p.position)).toEqual([0, 1, 2, 3].slice(0, shown));
  });

  it('choosing a partner logs its title and opens its screen with its record', async () => {
    const { engine, ports } = await demoEngine();
    goPartner(engine, 2);
    expect(logged(engine)).toEqual([['Choose partner', 'Floricultura Jardim do Tirol']]);
    // The screen receives only the position, so the record is looked up again by `partnerView`
    // when it is shown.
    expect(ports.screens.list()).toEqual([{ name: 'partner', options: { position: 2 } }]);
    const view = partnerView(engine, 2)!;
    expect([view.title, view.name, view.subtitle, view.info]).toEqual([
      'Parceiro',
      'Floricultura Jardim do Tirol',
      'Flores e presentes',
      '<p>Entrega de flores junto com a sua pizza em datas especiais.</p>',
    ]);
    expect(view.links.phones.map((p) => p.number)).toEqual(['84999040004']);
  });

  it('a partner missing from the catalogue opens nothing', async () => {
    const { engine, ports } = await demoEngine();
    // Position 9 lies beyond the four partners: no screen is pushed, and the view answers null
    // instead of throwing.
    goPartner(engine, 9);
    expect(ports.screens.names()).toEqual([]);
    expect(partnerView(engine, 9)).toBeNull();
  });
});
