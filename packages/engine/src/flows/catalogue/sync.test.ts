/*
 * Runs the catalogue synchronisation end to end against fake HTTP, storage, dialogs, device and
 * clock ports. `setup` first stores a catalogue through the real `setData` and then clears the
 * request and write counters, so each test sees only its own traffic. Most tests route an answer
 * for the check or download address, call one function, and compare its result with the alerts,
 * restarts, screens and stored text it left. The cases follow a catalogue from the update check
 * and download through storing and loading to the home start check and the update screens.
 */
import { describe, expect, it } from 'vitest';
import { testEngine, NETWORK_FAILURE, replaceCollaborators, testCollaborators, type HttpRoute } from '../../testing';
import { KEY_PREFIX, RAW_BUILD_ID } from '../../core/storage';
import type { Catalogue } from '../../document/catalogue/types';
import {
  checkAppVersionView,
  checkUpdate,
  checkUpdateView,
  homeStartCheck,
  isNewestVersion,
  isUpdateChecked,
  loadData,
  openAppStorePage,
  pressUpdateNow,
  recheckBeforeAddingItem,
  setData,
  updateData,
} from './sync';

/**
 * The test catalogue carries this address as its `urlAPI`, so posts go to it plus the path, and
 * the routes below must be built from the same text.
 */
const API = 'http://shop.test/api/';
const CHECK = API + 'v2/checkUpdate.php';
const DOWNLOAD = API + 'v2/downloadUpdate.php';
/**
 * The key inside the test catalogue. A store choice with another `storeSubKey` makes the stored
 * catalogue count as foreign.
 */
const KEY = '11111111-2222-3333-4444-555555555555';

/**
 * The alerts are compared with these texts word for word, so a changed entry here changes the
 * expected messages too.
 */
const WORDS: Record<string, string> = {
  Warning: 'Atenção',
  CanNotCheckUpdate: 'Não foi possível verificar atualizações!',
  DataWasUpdated: 'Informações atualizadas com sucesso!',
  ThereAreAnErrorWhenUpdateData: 'Ocorreu um erro ao atualizar informações!',
  CanNotToDownloadUpdate: 'Não foi possível fazer download das atualizações!',
  ThereAreNotInfoForThisUnit: 'Nenhuma informação foi encontrada para esta unidade!',
  CanNotLoadDataForThisUnit: 'Não foi possível carregar dados para esta unidade!',
  YouHaveNow: 'Agora você tem',
  VerifyingOrderChanges: 'Vericando atualizações no pedido',
  CantAddItemToCheckInternetConnection: 'Não foi possível adicionar o item ao pedido.',
  UpdateYourAppContactTheStore: 'Ainda é preciso atualizar o conteúdo do seu aplicativo.',
  CanNotCheckAppVersionCloseAppAndTryAgain: 'Não foi possível verificar a versão do seu aplicativo.',
  GoTo: 'Ir para',
  GoToPlayStore: 'Ir para Play Store',
  Update: 'Atualização',
  Upgrade: 'Atualização',
  UpdateNow: 'Atualizar agora!',
};

/**
 * A small product that the catalogue reader accepts. The id is a parameter because two products
 * with one id make the reader refuse the document.
 */
function product(id: number, name: string) {
  return {
    id,
    name,
    orderPosition: 0,
    sub: [{ name: 'Tradicionais', items: [{ name: 'Mussarela', price: { default: { un: 30 } }, show: true }] }],
  };
}
/**
 * Its id 3 is the `selectedProductId` of the test catalogue, and its name is the one entry of
 * `orderPositions`.
 */
const PIZZAS = product(3, 'Pizzas');

/**
 * `extra` replaces whole top-level sections and does not merge into them: passing a `delivery`
 * drops the default one, regions included.
 */
function catalogue(updateDate: string, extra: Partial<Catalogue> = {}): Catalogue {
  return {
    updateDate,
    system: { urlAPI: API, layoutDataVersion: '2.0.0' },
    selectedProductId: 3,
    orderPositions: ['Pizzas'],
    products: [PIZZAS],
    delivery: { regions: [] },
    promos: [],
    data: {
      key: KEY,
      stores: [{ subKey: 'S1', name: 'Centro' }],
      urlStores: { playStore: 'https://play/x', appStore: 'https://apple/x' },
    },
    ...extra,
  } as Catalogue;
}

/**
 * `stored` holds values for the engine's own storage keys, while `raw` holds plain strings such as
 * the build id. `loaded: null` means an installation without a catalogue; leaving it out gives the
 * default one.
 */
type Setup = {
  routes?: Record<string, HttpRoute>;
  stored?: Record<string, unknown>;
  raw?: Record<string, string>;
  loaded?: Catalogue | null;
};

/** An engine whose store holds the catalogue `loaded` under the base "data" and has it in the root state. */
async function setup({ routes = {}, stored = {}, raw = {}, loaded = catalogue('2024-01-01 10:00:00') }: Setup = {}) {
  const { engine, ports } = await testEngine({ stored, raw, words: WORDS });
  for (const [url, answer] of Object.entries(routes)) ports.http.route(url, answer);
  // Runs the real storing code, so storage and state agree from the start and anything `setData`
  // does has already happened once.
  if (loaded) await setData(engine, 'data', loaded);
  // The list is emptied in place, so `posts` and the tests go on reading the same array.
  ports.http.requests.length = 0;
  ports.store.writes = 0;
  const posts = (url: string) => ports.http.requests.filter((r) => r.url === url);
  const alerts = () => ports.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
  // Parses the stored text directly, so a test sees what was written and not what is in state.
  // Undefined means the key was never written, null that null was stored.
  const stored_ = (key: string) => {
    const text = ports.store.entries.get(KEY_PREFIX + key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { engine, ports, posts, alerts, stored: stored_ };
}

/**
 * By default a successful answer with nothing newer, a low minimum app version and no clock
 * offset. A test names only the fields it cares about.
 */
const okReply = (fields: Record<string, unknown> = {}) => ({
  json: { success: true, code: 0, message: '', value: false, minAppVersion: '2.0.0', secondsFromServer: 0, ...fields },
});

describe('isNewestVersion', () => {
  // Parts are compared as numbers from the left: 2.9.99 against 2.10.0 passes because 9 is below
  // 10, where a text comparison would fail it. Equal versions pass. A null, a part that is not a
  // number, or a different count of parts ('1.0' against '1.0.0') answers false.
  it.each<[string | null, string | null, boolean]>([
    ['2.0.0', '2.10.11', true],
    ['2.10.12', '2.10.11', false],
    [null, '2.10.11', false],
    ['2.10.11', '2.10.11', true],
    ['2.9.99', '2.10.0', true],
    ['3.0.0', '2.99.99', false],
    ['1.0', '1.0.0', false],
    ['2.x.0', '2.10.11', false],
    ['2.0.0', '2.0.beta', false],
    ['10.0.0', '9.0.0', false],
  ])('required %s, current %s → %s', (required, current, expected) => {
    expect(isNewestVersion(required, current)).toBe(expected);
  });
});

describe('update check', () => {
  it('sends the catalogue key, update date, day-first device time and the signed-in account', async () => {
    const { engine, ports, posts } = await setup({
      routes: { [CHECK]: okReply() },
      stored: { loggedUser: { _id: 'u9', name: 'Ana' } },
    });
    // Months count from 0, so this is 8 January. Day and month differ, which makes a swapped order
    // visible in '08-01-2024'.
    ports.clock.set(new Date(2024, 0, 8, 9, 5, 7).getTime());
    engine.set({ loggedUser: { _id: 'u9', name: 'Ana' } });
    await checkUpdate(engine, KEY, '2024-01-01 10:00:00', false, true, true);
    const body = posts(CHECK)[0].body!;
    expect(body.startsWith('lang=pt_br&p=')).toBe(true);
    // The request body is a form text whose `p` field holds the JSON, so the fixed prefix is cut
    // off before parsing.
    expect(JSON.parse(body.slice('lang=pt_br&p='.length))).toEqual({
      key: KEY,
      updateDate: '2024-01-01 10:00:00',
      localTime: '08-01-2024 09:05:07',
      userId: 'u9',
    });
    // Signed out, the field must be left out altogether and not sent as null.
    engine.set({ loggedUser: null });
    await checkUpdate(engine, KEY, 'x', false, true, true);
    // 13 is the length of 'lang=pt_br&p='.
    expect(JSON.parse(posts(CHECK)[1].body!.slice(13))).not.toHaveProperty('userId');
  });

  // The three flags after the date are the forced notice, the restart on failure and whether to
  // notify. The check answers `value: true`, which leads to the download.
  it('downloads a newer catalogue, stores it, announces it and records the check time', async () => {
    const newer = catalogue('2024-02-02 12:00:00', {
      products: [product(9, 'Massas')] as unknown as Catalogue['products'],
    });
    const { engine, ports, posts, alerts, stored } = await setup({
      routes: { [CHECK]: okReply({ value: true }), [DOWNLOAD]: JSON.stringify(newer) },
    });
    const result = await checkUpdate(engine, KEY, '2024-01-01 10:00:00', false, true, true);
    expect(result).toEqual({ success: true, minAppVersion: '2.0.0', isConnected: true });
    // The download asks by key alone; neither the date nor the account is sent again.
    expect(posts(DOWNLOAD).map((r) => r.body)).toEqual([`lang=pt_br&p={"key":"${KEY}"}`]);
    expect(stored('data_updateDate')).toBe('2024-02-02 12:00:00');
    expect(stored('data_products')).toEqual(newer.products);
    expect(engine.state.updateDate).toBe('2024-02-02 12:00:00');
    expect(alerts()).toEqual(['Informações atualizadas com sucesso!']);
    // The restart flag concerns failures; a successful update replaces the catalogue in place.
    expect(ports.device.restarted).toBe(0);
    expect(stored('lastCheckingDataUpdate')).toBe(ports.clock.now());
    expect(isUpdateChecked(engine)).toBe(true);
  });

  // A check that finds nothing new is still a successful check, so its time is recorded and the
  // timed check can rest on it.
  it('downloads nothing when the server has nothing newer', async () => {
    const { engine, posts, alerts, stored, ports } = await setup({ routes: { [CHECK]: okReply({ value: false }) } });
    expect((await checkUpdate(engine, KEY, 'd', false, true, true)).success).toBe(true);
    expect(posts(DOWNLOAD)).toHaveLength(0);
    expect(alerts()).toEqual([]);
    expect(stored('lastCheckingDataUpdate')).toBe(ports.clock.now());
  });

  // The field for the device's platform must equal the stored build id for `reviewMode` to turn
  // on. A value for the other platform or another build does not count, nor does any value when no
  // build id is stored.
  it.each<[string, string | null, Record<string, unknown>, string | null, boolean]>([
    ['android build singled out', 'Android', { zudorarere_android: 'b-42' }, 'b-42', true],
    ['no device counts as android', null, { zudorarere_android: 'b-42' }, 'b-42', true],
    ['ios build singled out', 'iOS', { zudorarere_ios: 'b-42' }, 'b-42', true],
    ['other platform singled out', 'iOS', { zudorarere_android: 'b-42' }, 'b-42', false],
    ['another build singled out', 'Android', { zudorarere_android: 'b-41' }, 'b-42', false],
    ['empty value', 'Android', { zudorarere_android: '' }, '', false],
    ['no stored build', 'Android', { zudorarere_android: 'b-42' }, null, false],
    ['nothing singled out', 'Android', {}, 'b-42', false],
  ])('review mode: %s', async (_name, platform, fields, build, review) => {
    // The check always offers a newer catalogue here, so the number of downloads shows whether
    // `reviewMode` held it back.
    const { engine, posts } = await setup({
      routes: {
        [CHECK]: okReply({ value: true, ...fields }),
        [DOWNLOAD]: JSON.stringify(catalogue('2030-01-01 00:00:00')),
      },
      raw: build === null ? {} : { [RAW_BUILD_ID]: build },
    });
    engine.set({ device: platform === null ? null : { platform, uuid: 'u', version: '1', model: 'm' } });
    await checkUpdate(engine, KEY, 'd', false, true, false);
    expect(engine.state.reviewMode).toBe(review);
    expect(posts(DOWNLOAD)).toHaveLength(review ? 0 : 1);
  });

  // The count lives in storage, so failures add up across starts. The third one alerts, restarts
  // and sets it back to 0, and the fourth round shows the counting begin again at 1.
  it('two transport failures in a row stay silent; the third alerts, restarts and resets the count', async () => {
    const { engine, ports, alerts, stored } = await setup({ routes: { [CHECK]: NETWORK_FAILURE } });
    // Each entry is the stored count, the alerts so far and the restarts so far, taken after one
    // failure.
    const seen: Array<[number | undefined, number, number]> = [];
    for (let i = 0; i < 4; i++) {
      const result = await checkUpdate(engine, KEY, 'd', false, true, true);
      expect(result).toEqual({ success: false, minAppVersion: null, isConnected: false });
      seen.push([stored('countUpdateErrors'), alerts().length, ports.device.restarted]);
    }
    expect(seen).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [0, 1, 1],
      [1, 1, 1],
    ]);
    expect(alerts()).toEqual(['Não foi possível verificar atualizações!']);
    // Read after the fourth failure, which was silent: the error and its message are in state
    // although no new alert was shown.
    expect(engine.state.infoInitialization).toEqual({
      notify: false,
      hasError: true,
      reset: true,
      allowNavigation: true,
      message: 'Não foi possível verificar atualizações!',
    });
  });

  // A stored count of 1 would make this the second failure, normally a silent one. Forcing the
  // notice alerts anyway and clears the count, while the restart still depends on its own flag.
  it.each<[string, boolean, boolean, number]>([
    ['forced notice, reset on', true, true, 1],
    ['forced notice, reset off', true, false, 0],
  ])('a transport failure with %s alerts at once', async (_name, force, reset, restarts) => {
    const { engine, ports, alerts, stored } = await setup({
      routes: { [CHECK]: NETWORK_FAILURE },
      stored: { countUpdateErrors: 1 },
    });
    await checkUpdate(engine, KEY, 'd', force, reset, true);
    expect(alerts()).toEqual(['Não foi possível verificar atualizações!']);
    expect(stored('countUpdateErrors')).toBe(0);
    expect(ports.device.restarted).toBe(restarts);
  });

  // An answer without a body says nothing about the server's state, so it raises the same error
  // count and reports no connection.
  it('an empty answer counts like a lost connection', async () => {
    const { engine, stored } = await setup({ routes: { [CHECK]: '' } });
    const result = await checkUpdate(engine, KEY, 'd', false, true, true);
    expect(result).toEqual({ success: false, minAppVersion: null, isConnected: false });
    expect(stored('countUpdateErrors')).toBe(1);
  });

  // A refusal comes from a server that did answer, so it is announced at the first occurrence and
  // does not wait for a third. Without a usable code, or when the text is not JSON, the code
  // becomes -2 and the raw text takes the place of the message.
  it.each<[string, HttpRoute, string]>([
    [
      'with its code and message',
      { json: { success: false, code: 7, message: 'Loja inativa', minAppVersion: '2.1.0', secondsFromServer: -30 } },
      'Não foi possível verificar atualizações! (7 - Loja inativa)',
    ],
    [
      'without a code: the whole answer under -2',
      { json: { success: false, message: 'x' } },
      'Não foi possível verificar atualizações! (-2 - {"success":false,"message":"x"})',
    ],
    ['an error page', 'Fatal error', 'Não foi possível verificar atualizações! (-2 - Fatal error)'],
  ])('a refusal %s is announced and restarts the app', async (_name, answer, message) => {
    const { engine, ports, alerts } = await setup({ routes: { [CHECK]: answer } });
    const result = await checkUpdate(engine, KEY, 'd', false, false, true);
    expect(result.success).toBe(false);
    expect(result.isConnected).toBe(true);
    expect(alerts()).toEqual([message]);
    // The restart happens here although the restart flag was passed as false.
    expect(ports.device.restarted).toBe(1);
    expect(engine.state.infoInitialization).toEqual({
      notify: false,
      hasError: false,
      reset: true,
      allowNavigation: true,
      message: '',
    });
  });

  // Compared with the refusals above only the notify flag differs, and with it both the alert and
  // the restart disappear. What the answer carries is still taken.
  it('a refusal keeps the minimum app version and server clock it carries; without notify nothing is shown', async () => {
    const { engine, ports, alerts } = await setup({
      routes: {
        [CHECK]: { json: { success: false, code: 7, message: 'm', minAppVersion: '2.1.0', secondsFromServer: -30 } },
      },
    });
    const result = await checkUpdate(engine, KEY, 'd', false, false, false);
    expect(result.minAppVersion).toBe('2.1.0');
    expect(engine.state.secondsFromServer).toBe(-30);
    expect(alerts()).toEqual([]);
    expect(ports.device.restarted).toBe(0);
  });

  // The date to remember comes from the document's own text when it has one, otherwise from the
  // check's answer. A text cut off mid-way cannot be parsed, so there only the check can supply
  // it.
  it.each<[string, string, string | null, string | null]>([
    [
      'refused by the reader, dated in its text',
      JSON.stringify({ updateDate: '2099-01-01 00:00:00', products: 'none' }),
      null,
      '2099-01-01 00:00:00',
    ],
    [
      'refused by the reader, dated by the check',
      JSON.stringify({ products: 'none' }),
      '2099-02-02 00:00:00',
      '2099-02-02 00:00:00',
    ],
    ['cut off, dated by the check', '{"products": [', '2099-03-03 00:00:00', '2099-03-03 00:00:00'],
  ])(
    'a document %s is not stored, is announced once, never restarts the app, and is not downloaded again',
    async (_name, document, offered, refused) => {
      const { engine, ports, alerts, stored, posts } = await setup({
        routes: { [CHECK]: okReply({ value: true, updateDate: offered }), [DOWNLOAD]: document },
      });
      // Three starts in a row: the server keeps offering the same document because the app still
      // reports its old date. Without the remembered date the customer would see the same alert at
      // each start.
      for (let start = 0; start < 3; start++) {
        const result = await checkUpdate(engine, KEY, engine.state.updateDate, false, true, true);
        expect(result.isConnected).toBe(true);
      }
      // The earlier catalogue stays in use; only the refused date is written beside it, under the
      // same base.
      expect(stored('data_updateDate')).toBe('2024-01-01 10:00:00');
      expect(stored('data_refusedUpdateDate')).toBe(refused);
      expect(alerts()).toEqual(['Ocorreu um erro ao atualizar informações!']);
      expect(ports.device.restarted).toBe(0);
      // Without the date in the check's answer the same text is downloaded again, but not announced.
      expect(posts(DOWNLOAD)).toHaveLength(offered === null ? 3 : 1);

      // Another catalogue on offer is downloaded again.
      ports.http.route(CHECK, okReply({ value: true, updateDate: '2099-12-31 00:00:00' }));
      // Both routes change together: the check offers a date that was not refused, and the
      // document is now one the reader accepts.
      ports.http.route(DOWNLOAD, JSON.stringify(catalogue('2099-12-31 00:00:00')));
      expect((await checkUpdate(engine, KEY, engine.state.updateDate, false, true, true)).success).toBe(true);
      expect(stored('data_updateDate')).toBe('2099-12-31 00:00:00');
    },
  );

  // A lost connection puts the offset back to 0 instead of keeping the last one, so after the
  // second call the 3600 is gone.
  it('takes the server clock offset from every answer with a body', async () => {
    const { engine, ports } = await setup({ routes: { [CHECK]: okReply({ secondsFromServer: 3600 }) } });
    await checkUpdate(engine, KEY, 'd', false, true, true);
    expect(engine.state.secondsFromServer).toBe(3600);
    ports.http.route(CHECK, NETWORK_FAILURE);
    await checkUpdate(engine, KEY, 'd', false, true, true);
    expect(engine.state.secondsFromServer).toBe(0);
  });

  // A failed download is announced and restarts the app even with notify off. The check before it
  // did succeed, so the result still reports a connection and the minimum version it learned.
  it.each<[string, HttpRoute, string]>([
    ['an empty download', '', 'Ocorreu um erro ao atualizar informações!'],
    ['the text null', 'null', 'Ocorreu um erro ao atualizar informações!'],
    ['no answer', NETWORK_FAILURE, 'Não foi possível fazer download das atualizações!'],
  ])('%s keeps the stored catalogue, alerts and restarts', async (_name, answer, message) => {
    const { engine, ports, alerts, stored } = await setup({
      routes: { [CHECK]: okReply({ value: true }), [DOWNLOAD]: answer },
    });
    const result = await checkUpdate(engine, KEY, 'd', false, true, false);
    expect(result).toEqual({ success: false, minAppVersion: '2.0.0', isConnected: true });
    expect(stored('data_updateDate')).toBe('2024-01-01 10:00:00');
    // No check time is written after a failed download, so the next timed check is due at once.
    expect(stored('lastCheckingDataUpdate')).toBeUndefined();
    expect(alerts()).toEqual([message]);
    expect(ports.device.restarted).toBe(1);
  });

  // Each document is valid JSON with one rule broken. `data: undefined` disappears when the text
  // is built, so the reader sees a missing section.
  it.each<[string, unknown]>([
    ['products that are not a list', { ...catalogue('2030-01-01 00:00:00'), products: 'none' }],
    ['no section data', { ...catalogue('2030-01-01 00:00:00'), data: undefined }],
    ['two products with one id', { ...catalogue('2030-01-01 00:00:00'), products: [PIZZAS, product(3, 'B')] }],
  ])('a document the catalogue reader refuses (%s) is not stored', async (_name, doc) => {
    const { engine, alerts, stored } = await setup({
      routes: { [CHECK]: okReply({ value: true }), [DOWNLOAD]: JSON.stringify(doc) },
    });
    await checkUpdate(engine, KEY, 'd', false, true, true);
    // The refusal comes before anything is written, so storage and state both keep the previous
    // products and cannot disagree.
    expect(stored('data_products')).toEqual([PIZZAS]);
    expect(engine.state.products).toEqual([PIZZAS]);
    expect(alerts()).toEqual(['Ocorreu um erro ao atualizar informações!']);
  });

  describe('account and loyalty balance', () => {
    // The loyalty programme counts only when the catalogue enables it, so the default catalogue's
    // section is copied with it switched on. The alert shows the point names in lower case.
    const fidelityData = {
      ...catalogue('d').data,
      fidelity: { enabled: true, pointName: 'Ponto', pointsName: 'Pontos' },
    };
    const withPoints = (points: number) => ({ _id: 'u1', name: 'Ana', fidelity: { points } });

    // `userInfo` is present and null, which is the server's way of saying that it has no such
    // account. Null is also written to storage, so the account does not come back at the next
    // start.
    it('signs out locally when the server no longer knows the account', async () => {
      const { engine, stored } = await setup({
        routes: { [CHECK]: okReply({ userInfo: null }) },
        stored: { loggedUser: withPoints(3) },
      });
      engine.set({ loggedUser: withPoints(3) });
      await checkUpdate(engine, KEY, 'd', false, true, true);
      expect(engine.state.loggedUser).toBeNull();
      expect(stored('loggedUser')).toBeNull();
    });

    // The balance shown is the server's minus the points the open order already spends: 10 less 4
    // gives 6. It is compared with the local balance after the subtraction, so a local 6 raises no
    // alert.
    it.each<[string, number, number, number, string[]]>([
      ['new balance, plural', 3, 10, 0, ['Agora você tem 10 pontos.']],
      ['new balance, singular', 3, 1, 0, ['Agora você tem 1 ponto.']],
      ['same balance: no alert', 10, 10, 0, []],
      ['the open order spends 4', 3, 10, 4, ['Agora você tem 6 pontos.']],
      ['what the order spends makes it equal', 6, 10, 4, []],
    ])('%s', async (_name, local, server, spent, shown) => {
      const { engine, alerts, stored } = await setup({
        routes: { [CHECK]: okReply({ userInfo: { fidelity: { points: server } } }) },
        loaded: catalogue('d', { data: fidelityData }),
      });
      // The account is put into state alone. Storage is therefore written only by the check, and
      // the last expectation looks there only when the balance changed.
      engine.set({ loggedUser: withPoints(local) });
      const order = { items: [[{ productId: 3, qtd: 1, debitPoints: spent }]] } as never;
      await checkUpdate(engine, KEY, 'd', false, true, true, order);
      expect(alerts()).toEqual(shown);
      expect((engine.state.loggedUser as ReturnType<typeof withPoints>).fidelity.points).toBe(server - spent);
      if (shown.length) expect(stored('loggedUser').fidelity.points).toBe(server - spent);
    });

    // The default catalogue has no loyalty section, so the server's 50 is ignored and the local 3
    // remains.
    it('leaves the balance alone when the programme is off', async () => {
      const { engine, alerts } = await setup({
        routes: { [CHECK]: okReply({ userInfo: { fidelity: { points: 50 } } }) },
      });
      engine.set({ loggedUser: withPoints(3) });
      await checkUpdate(engine, KEY, 'd', false, true, true);
      expect(alerts()).toEqual([]);
      expect((engine.state.loggedUser as ReturnType<typeof withPoints>).fidelity.points).toBe(3);
    });
  });
});

describe('timed check before order steps', () => {
  const MIN = 60000;
  // Whole minutes are counted and must exceed five: 5 minutes 59 seconds rounds down to 5 and is
  // not due, 6 minutes is. Forcing skips the question of time.
  it.each<[string, number | null, boolean, boolean]>([
    ['never checked', null, false, true],
    ['4 minutes ago', 4 * MIN, false, false],
    ['5 minutes 59 seconds ago', 5 * MIN + 59000, false, false],
    ['6 minutes ago', 6 * MIN, false, true],
    ['4 minutes ago, forced', 4 * MIN, true, true],
  ])('%s', async (_name, ago, force, runs) => {
    const { engine, ports, posts } = await setup({ routes: { [CHECK]: okReply() } });
    // Written relative to the engine's own clock, so the age is exact whatever time the test clock
    // starts at.
    if (ago !== null) await engine.storage.set('lastCheckingDataUpdate', ports.clock.now() - ago);
    const result = await updateData(engine, null, force);
    expect(posts(CHECK)).toHaveLength(runs ? 1 : 0);
    // A skipped check also answers success, and only `update` tells whether the server was asked.
    // With a null order nothing is verified.
    expect(result).toEqual({ success: true, update: runs });
  });

  // Both calls are forced, since the first one records a check time that would make the second be
  // skipped. The second also shows that a failed check leaves the order unverified.
  it('re-verifies the given order after a successful check, silently on failure', async () => {
    const { engine, ports, alerts } = await setup({ routes: { [CHECK]: okReply() } });
    const verified: unknown[] = [];
    // Only `getOrderChanges` is replaced and the rest of the test cart is kept, so other calls to
    // the cart would still work.
    replaceCollaborators(engine, {
      cart: async () => ({
        ...(await testCollaborators().cart()),
        getOrderChanges: (_e, order) => void verified.push(order),
      }),
    });
    // An order without items is still an order, so it is verified.
    const order = { items: [] };
    expect(await updateData(engine, order, true)).toEqual({ success: true, update: true });
    expect(engine.state.modalInfoMessage).toBe('Vericando atualizações no pedido');
    expect(verified).toEqual([order]);
    ports.http.route(CHECK, NETWORK_FAILURE);
    expect(await updateData(engine, order, true)).toEqual({ success: false, update: false });
    expect(verified).toHaveLength(1);
    // The timed check passes neither the forced notice nor notify, so a first lost connection
    // stays silent before an order step.
    expect(alerts()).toEqual([]);
  });
});

describe('catalogue load', () => {
  // The storage base is the file name without its ending, so each store of a chain keeps its
  // catalogue apart: 'loja2.json' goes to 'loja2_...' and nothing appears under 'data_...'.
  it('a fresh installation stores the packaged file under its base and opens home', async () => {
    const packaged = catalogue('2021-07-23 10:31:17');
    const { engine, ports, stored } = await setup({ loaded: null, routes: { 'loja2.json': JSON.stringify(packaged) } });
    expect(await loadData(engine, 'loja2.json')).toBe(true);
    expect(stored('loja2_updateDate')).toBe('2021-07-23 10:31:17');
    expect(stored('loja2_data')).toEqual(packaged.data);
    expect(stored('data_data')).toBeUndefined();
    expect(ports.screens.names()).toEqual(['home']);
    expect(engine.state.selectedStore).toEqual({ subKey: 'S1', name: 'Centro' });
  });

  it('a stored catalogue is read from storage without reading the file', async () => {
    const { engine, ports } = await setup({
      routes: { 'data.json': JSON.stringify(catalogue('2000-01-01 00:00:00')) },
    });
    // Products are emptied in state, so finding them again proves that they were read from
    // storage.
    engine.set({ products: [] });
    await loadData(engine, 'data.json');
    // A file is routed but never requested: once a catalogue is stored under the base, the
    // packaged one is not consulted.
    expect(ports.http.requests).toHaveLength(0);
    expect(engine.state.products).toEqual([PIZZAS]);
    expect(engine.state.updateDate).toBe('2024-01-01 10:00:00');
  });

  // Ownership is decided by comparing the chosen store's `storeSubKey` with the key in the stored
  // catalogue. A mismatch reads the packaged file even though its date is older; with no store
  // chosen there is nothing to compare and the stored one is used.
  it.each<[string, string | undefined, boolean]>([
    ['the chosen store owns the stored catalogue', KEY, false],
    ['the stored catalogue belongs to another store', 'another-store-key', true],
    ['no store chosen', undefined, false],
  ])('%s', async (_name, subKey, readsFile) => {
    const packaged = catalogue('2021-07-23 10:31:17', { data: { key: 'another-store-key', stores: [] } });
    const stored =
      subKey === undefined ? {} : { selectedMainStore: { storeSubKey: subKey, name: 'X', file: 'data.json' } };
    const { engine, ports } = await setup({ stored, routes: { 'data.json': JSON.stringify(packaged) } });
    await loadData(engine, 'data.json');
    expect(ports.http.requests.length).toBe(readsFile ? 1 : 0);
    expect(engine.state.updateDate).toBe(readsFile ? '2021-07-23 10:31:17' : '2024-01-01 10:00:00');
  });

  // Older installations kept a single catalogue under plain keys. It must be moved and not
  // replaced by the packaged file, or the customer would fall back to older products.
  it('moves the catalogue of a release without per-store keys under the base "data"', async () => {
    const old = catalogue('2019-05-05 05:05:05', { orderMenuProductsBy: 'name' });
    const { engine, ports, stored } = await setup({
      loaded: null,
      stored: {
        updateDate: old.updateDate,
        data: old.data,
        products: old.products,
        selectedProductId: 3,
        orderProductsBy: 'price',
        orderMenuProductsBy: 'name',
        orderPositions: old.orderPositions,
        delivery: old.delivery,
        promos: old.promos,
        system: old.system,
      },
    });
    expect(await loadData(engine, 'data.json')).toBe(true);
    expect(ports.http.requests).toHaveLength(0);
    expect(stored('data_updateDate')).toBe('2019-05-05 05:05:05');
    expect(stored('data_data')).toEqual(old.data);
    expect(stored('data_orderProductsBy')).toBe('price');
    expect(stored('data_system')).toEqual(old.system);
    // The old keys are set to null after the move, so a later start does not find a second
    // catalogue there.
    for (const key of [
      'data',
      'products',
      'selectedProductId',
      'orderProductsBy',
      'orderPositions',
      'delivery',
      'promos',
      'system',
    ]) {
      expect(stored(key)).toBeNull();
    }
    // Unlike the keys above, this one keeps its value at the old place.
    expect(stored('orderMenuProductsBy')).toBe('name');
    expect(engine.state.data).toEqual(old.data);
    expect(engine.state.orderProductsBy).toBe('price');
    // The old delivery section says nothing about address changes, and a missing value ends up as
    // blocked.
    expect(engine.state.delivery?.blockAddressChanges).toBe(true);
  });

  // An empty file was read but holds nothing, which gets its own message; a missing, unreachable
  // or cut-off file shares the other one. In each case `checkUpdate` opens with code 4 instead of
  // home.
  it.each<[string, HttpRoute, string]>([
    ['an unreadable file', 404, 'Não foi possível carregar dados para esta unidade!'],
    ['no answer', NETWORK_FAILURE, 'Não foi possível carregar dados para esta unidade!'],
    ['a cut-off file', '{"data":', 'Não foi possível carregar dados para esta unidade!'],
    ['an empty file', '', 'Nenhuma informação foi encontrada para esta unidade!'],
  ])('%s alerts and opens checkUpdate with code 4', async (_name, answer, message) => {
    const { engine, ports, alerts } = await setup({ loaded: null, routes: { 'data.json': answer } });
    expect(await loadData(engine, 'data.json')).toBe(false);
    expect(alerts()).toEqual([message]);
    expect(ports.screens.list()).toEqual([{ name: 'checkUpdate', options: { code: 4 } }]);
  });

  // The record of the customer receives the contact fields one by one. The password stays with the
  // account and must not reach the customer record.
  it('copies the signed-in account into the customer record', async () => {
    const account = {
      _id: 'u1',
      name: 'Ana',
      email: 'a@x',
      phoneCode: 55,
      phoneNumber: 849,
      document: '123',
      password: 'h',
    };
    const { engine } = await setup({ stored: { loggedUser: account } });
    await loadData(engine, 'data.json');
    expect(engine.state.loggedUser).toEqual(account);
    expect(engine.state.user).toMatchObject({
      name: 'Ana',
      email: 'a@x',
      phoneCode: 55,
      phoneNumber: 849,
      document: '123',
    });
    expect(engine.state.user).not.toHaveProperty('password');
  });

  // The warning screen needs both conditions: the registration failed and no earlier token is
  // stored. With a token from before, a failed registration is passed over.
  it.each<[string, boolean, string | null, string[]]>([
    ['registration fails with no token stored', false, null, ['home', 'checkUpdate']],
    ['registration fails with a token stored', false, 'tok', ['home']],
    ['registration succeeds', true, null, ['home']],
  ])('push: %s', async (_name, ok, token, screens) => {
    const { engine, ports } = await setup();
    const calls: boolean[] = [];
    replaceCollaborators(engine, {
      push: {
        getDeviceToken: () => token,
        initializePushNotification: async (_e, _d, force) => {
          calls.push(force);
          return ok;
        },
      },
    });
    await loadData(engine, 'data.json');
    // The load asks for registration once, and with the force argument true.
    expect(calls).toEqual([true]);
    expect(ports.screens.names()).toEqual(screens);
    // Home opens first and `checkUpdate` goes on top of it, so the code is read from the top
    // screen.
    if (screens.length > 1) expect(ports.screens.top()?.options).toEqual({ code: 2 });
  });
});

describe('storing a catalogue', () => {
  // The document names no sorting. The default 'name' is written to storage, while the 'price'
  // already in state stays in force for the running app.
  it('stores the sort defaults, marks address changes blocked and starts the pixel', async () => {
    const { engine, stored } = await setup({ loaded: null });
    const pixels: unknown[] = [];
    replaceCollaborators(engine, { pixel: { startsFacebookPixel: (_e, settings) => void pixels.push(settings) } });
    engine.set({ orderProductsBy: 'price' });
    // `blockAddressChanges` is an explicit null here and is treated like a missing value, which
    // ends up as true.
    const doc = catalogue('2024-03-03 03:03:03', { delivery: { blockAddressChanges: null, regions: [] } });
    doc.data.facebook = { pixels: ['px1'] };
    await setData(engine, 'loja', doc);
    expect(stored('loja_orderProductsBy')).toBe('name');
    expect(engine.state.orderProductsBy).toBe('price');
    expect(stored('loja_orderMenuProductsBy')).toBeNull();
    expect(engine.state.delivery?.blockAddressChanges).toBe(true);
    expect(stored('loja_selectedProductId')).toBe(3);
    expect(pixels).toEqual([{ pixels: ['px1'] }]);
    // The device description goes into the customer record in state and in storage alike.
    expect(engine.state.user.deviceInfo).toMatchObject({ uuid: 'DESKTOP' });
    expect(stored('user').deviceInfo).toMatchObject({ uuid: 'DESKTOP' });
  });

  // Both ways into a catalogue must start the pixel: storing a new one, and loading a stored one
  // at a later start.
  it.each<[string, 'store' | 'storage']>([
    ['storing', 'store'],
    ['loading from storage', 'storage'],
  ])('starts the advertising pixel with the catalogue settings when %s', async (_name, how) => {
    const doc = catalogue('2024-03-03 03:03:03');
    doc.data.facebook = { pixels: ['px1', 'px2'] };
    const { engine, ports } = await setup({ loaded: how === 'storage' ? doc : null });
    // For the storage case `setup` has already stored the document and tracked a page view, which
    // would otherwise be counted too.
    ports.pixel.tracked.length = 0;
    if (how === 'store') await setData(engine, 'data', doc);
    else await loadData(engine, 'data.json');
    expect(ports.pixel.ids).toEqual(['px1', 'px2']);
    // Two ids are registered, but the page view is sent as a single event.
    expect(ports.pixel.tracked.map((t) => t.event)).toEqual(['PageView']);
  });

  it('reconciles the saved addresses with the new delivery section', async () => {
    const region = (name: string, tax: number | null, extra = {}) => ({
      name,
      city: 'Natal',
      state: 'RN',
      storeSubKey: 'S1',
      tax,
      ...extra,
    });
    // The four addresses cover the cut-off and the matching: 'a' is dated after the cut-off, 'b'
    // one second before it, 'c' has no date, and 'd' is an open-text district the customer named.
    const user = {
      name: null,
      addressList: [
        { id: 'a', name: 'Casa', region: region('Tirol', 5), updateDate: '2019-09-25 10:00:00' },
        { id: 'b', name: 'Velho', region: region('Tirol', 5), updateDate: '2019-09-24 23:29:59' },
        { id: 'c', name: 'Sem data', region: region('Tirol', 5) },
        {
          id: 'd',
          name: 'Outro',
          region: region('Outros', null, { openText: true, otherName: 'Nova Parnamirim' }),
          updateDate: '2020-01-01 00:00:00',
        },
      ],
    };
    const { engine, stored } = await setup({ loaded: null, stored: { user } });
    // The two spellings of one district carry different notes and fees, so the result shows which
    // entry was taken. `uniqueTaxValue` then overrides the fee of either.
    const delivery = {
      clearAddressBefore: '2019-09-24 23:30:00',
      uniqueTaxValue: 7,
      regions: [
        region('TIROL', 6, { obs: 'old' }),
        region('Tirol', 8, { obs: 'new' }),
        region('Outros', 4, { openText: true }),
      ],
    };
    await setData(engine, 'data', catalogue('d', { delivery }));
    const list = stored('user').addressList;
    // An address without a date is dropped like an old one, because it cannot be shown to be
    // recent enough.
    expect(list.map((a: { id: string }) => a.id)).toEqual(['a', 'd']);
    // The saved fee 5 becomes 7 and not 8: the district is taken from the entry marked 'new', and
    // the single fee replaces that entry's own.
    expect(list[0].region).toEqual(region('Tirol', 7, { obs: 'new' }));
    // The name the customer typed survives while the rest of the district is refreshed, so the fee
    // goes from null to 7.
    expect(list[1].region).toEqual(region('Outros', 7, { openText: true, otherName: 'Nova Parnamirim' }));
  });

  // With fees by postal code the district's fee is not used to correct the address: 5 stays,
  // although the section offers 9 and a single fee of 7. The undated address is still removed.
  it('leaves saved districts alone in the postal-code fee mode but still clears old addresses', async () => {
    const user = {
      addressList: [
        { id: 'a', region: { name: 'Tirol', tax: 5 }, updateDate: '2020-01-01 00:00:00' },
        { id: 'b', region: { name: 'Tirol', tax: 5 } },
      ],
    };
    const { engine, stored } = await setup({ loaded: null, stored: { user } });
    const doc = catalogue('d', {
      delivery: { uniqueTaxValue: 7, clearAddressBefore: '2019-01-01 00:00:00', regions: [{ name: 'Tirol', tax: 9 }] },
    });
    doc.data.priceRules = { taxMode: 'postalCode' };
    await setData(engine, 'data', doc);
    expect(stored('user').addressList).toEqual([
      { id: 'a', region: { name: 'Tirol', tax: 5 }, updateDate: '2020-01-01 00:00:00' },
    ]);
  });
});

describe('home start check', () => {
  // The layout is checked even when the server did not answer, so an app without a connection can
  // still be used. `versionChecked` turns false only when no minimum version was learned; a
  // refusal that carries one leaves it true.
  it.each<[string, HttpRoute, Partial<Catalogue['system']>, string, string[], boolean]>([
    ['all good', okReply(), { layoutDataVersion: '2.0.0' }, 'ready', [], true],
    [
      'app older than the minimum',
      okReply({ minAppVersion: '2.10.12' }),
      { layoutDataVersion: '2.0.0' },
      'appOutdated',
      ['checkAppVersion'],
      true,
    ],
    ['layout too old', okReply(), { layoutDataVersion: '1.9.9' }, 'layoutTooOld', ['checkUpdate'], true],
    ['no server, layout fine', NETWORK_FAILURE, { layoutDataVersion: '2.1.0' }, 'ready', [], false],
    [
      'refusal with a minimum',
      { json: { success: false, code: 1, message: 'm', minAppVersion: '2.0.0' } },
      { layoutDataVersion: '2.0.0' },
      'ready',
      [],
      true,
    ],
  ])('%s', async (_name, answer, system, outcome, screens, versionChecked) => {
    const { engine, ports } = await setup({ routes: { [CHECK]: answer } });
    // Replaces the whole `system` section, so the API address has to be given again or the check
    // would have nowhere to go.
    engine.set({ system: { urlAPI: API, ...system } });
    // Opened beforehand so that its closing is visible; the check closes it before asking the
    // server, hence in each of these outcomes.
    ports.sideMenu.open();
    expect(await homeStartCheck(engine)).toBe(outcome);
    expect(ports.screens.names()).toEqual(screens);
    expect(engine.state.versionChecked).toBe(versionChecked);
    expect(ports.sideMenu.isOpen()).toBe(false);
    if (outcome === 'layoutTooOld') expect(ports.screens.top()?.options).toEqual({ code: 5 });
  });

  // A catalogue without a layout version cannot be compared with anything, so the app starts over.
  // The extra raw entry shows that the wipe empties the storage as a whole and not just the
  // catalogue.
  it('a catalogue without layout version wipes everything and restarts', async () => {
    const { engine, ports } = await setup({ routes: { [CHECK]: okReply() }, raw: { vl_stores: '[]' } });
    engine.set({ system: { urlAPI: API } });
    expect(await homeStartCheck(engine)).toBe('wiped');
    expect(ports.store.entries.size).toBe(0);
    expect(ports.device.restarted).toBe(1);
  });

  // Order polling starts before the switch is looked at, so it runs even when the rest of the
  // start check is skipped.
  it('the snapshot switch lets the buttons through without asking the server', async () => {
    const { engine, ports, posts } = await setup({ routes: { [CHECK]: okReply() } });
    let polling = 0;
    replaceCollaborators(engine, { followUp: { startOrderPolling: () => void polling++ } });
    engine.state.launch.snapshot = true;
    expect(await homeStartCheck(engine)).toBe('ready');
    expect(posts(CHECK)).toHaveLength(0);
    expect(polling).toBe(1);
    expect(ports.screens.names()).toEqual([]);
  });
});

describe('re-check before adding an item', () => {
  // The answer is a refusal that also claims something newer. Neither matters here: the item goes
  // through, and no download follows because only the check request is sent.
  it('sends the check alone and lets the item through on any answer with a body', async () => {
    const { engine, posts } = await setup({
      routes: { [CHECK]: { json: { success: false, code: 2, message: 'x', value: true, secondsFromServer: 120 } } },
    });
    engine.set({ versionChecked: false });
    // Signed in on purpose: the ordinary check would send the user id, and this one removes it
    // from the record.
    engine.set({ loggedUser: { _id: 'u1' } });
    expect(await recheckBeforeAddingItem(engine)).toBe(true);
    expect(engine.state.versionChecked).toBe(true);
    expect(engine.state.secondsFromServer).toBe(120);
    expect(posts(DOWNLOAD)).toHaveLength(0);
    expect(JSON.parse(posts(CHECK)[0].body!.slice(13))).not.toHaveProperty('userId');
    expect(engine.state.infoInitialization.notify).toBe(false);
  });

  // The flag has to be false first, because with true the function answers at once and sends
  // nothing. It stays false after the failure, so the next attempt asks the server again.
  it('refuses the item when there is no answer', async () => {
    const { engine, alerts } = await setup({ routes: { [CHECK]: NETWORK_FAILURE } });
    engine.set({ versionChecked: false });
    expect(await recheckBeforeAddingItem(engine)).toBe(false);
    expect(engine.state.versionChecked).toBe(false);
    expect(alerts()).toEqual(['Não foi possível adicionar o item ao pedido.']);
  });
});

describe('screens checkUpdate and checkAppVersion', () => {
  // The contact button is for customers using their own app; when `workingAs` is 'totem' it is
  // hidden.
  it('checkUpdate shows its code and the contact button for customers', async () => {
    const { engine } = await setup();
    expect(checkUpdateView(engine, 4)).toMatchObject({
      title: 'Atualização',
      codeText: '(COD: 4)',
      button: 'Atualizar agora!',
      showContact: true,
    });
    engine.set({ workingAs: 'totem' });
    expect(checkUpdateView(engine, 5).showContact).toBe(false);
  });

  // A minimum version is compared even when the check was refused, unlike at the home start, where
  // only a successful check leads to that comparison. Without any minimum the outcome is
  // `cannotCheckVersion`.
  it.each<[string, HttpRoute, string | undefined, string, string[], string[]]>([
    ['success, layout fine → home', okReply(), '2.0.0', 'home', ['home'], []],
    ['success, app too old', okReply({ minAppVersion: '9.0.0' }), '2.0.0', 'appOutdated', ['checkAppVersion'], []],
    [
      'success, layout still too old',
      okReply(),
      '1.0.0',
      'contactStore',
      [],
      ['Ainda é preciso atualizar o conteúdo do seu aplicativo.'],
    ],
    [
      'no server',
      NETWORK_FAILURE,
      '2.0.0',
      'cannotCheckVersion',
      [],
      ['Não foi possível verificar atualizações!', 'Não foi possível verificar a versão do seu aplicativo.'],
    ],
    [
      'refused, app too old',
      { json: { success: false, code: 1, message: 'm', minAppVersion: '9.0.0' } },
      '2.0.0',
      'appOutdated',
      ['checkAppVersion'],
      ['Não foi possível verificar atualizações! (1 - m)'],
    ],
  ])('Update now: %s', async (_name, answer, layout, outcome, screens, shown) => {
    const { engine, ports, alerts } = await setup({ routes: { [CHECK]: answer } });
    // Sets the layout version after loading, so the stored catalogue stays the same in each row
    // and only the comparison changes.
    engine.set({ system: { urlAPI: API, layoutDataVersion: layout } });
    expect(await pressUpdateNow(engine)).toBe(outcome);
    expect(ports.screens.names()).toEqual(screens);
    // The order counts: the check's own message comes first, then the one from the button. A
    // single lost connection is announced at once here, without waiting for a third.
    expect(alerts()).toEqual(shown);
    // The button never restarts the app on a lost connection.
    if (outcome === 'cannotCheckVersion') expect(ports.device.restarted).toBe(0);
  });

  // The platform selects both the label and the page. Without a device the Android page is
  // offered, in line with how the update check treats a missing device.
  it.each<[string, string | null, string, string | null]>([
    ['Android device', 'Android', 'Ir para Play Store', 'https://play/x'],
    ['iOS device', 'iOS', 'Ir para App Store', 'https://apple/x'],
    ['no device', null, 'Ir para Play Store', 'https://play/x'],
  ])('checkAppVersion on %s', async (_name, platform, button, url) => {
    const { engine, ports } = await setup({ stored: { stores: [{}, {}] } });
    // Set on the device port itself, because the view is asked for without a load that would have
    // copied the description into state.
    ports.device.description = platform === null ? null : { platform, uuid: 'u', version: '1', model: 'm' };
    if (platform === null) engine.state._.GoToPlayStore = 'Ir para Play Store';
    const view = checkAppVersionView(engine);
    expect(view).toMatchObject({ button, storeUrl: url, showBack: true, showContact: true, heading: view.text });
  });

  // Only a usable page address becomes `storeUrl`; a script address and the '.' placeholder both
  // give null.
  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['none (".")', '.'],
  ])('checkAppVersion with a store page that is %s offers no page and opens nothing', async (_name, page) => {
    const { engine, ports } = await setup({ stored: { stores: [{}, {}] } });
    ports.device.description = { platform: 'iOS', uuid: 'u', version: '1', model: 'm' };
    engine.set({ data: { ...engine.state.data!, urlStores: { playStore: '.', appStore: page } } });
    expect(checkAppVersionView(engine).storeUrl).toBeNull();
    // Called directly, without going through the view, to show that the opening applies the same
    // rule and does not depend on the button being hidden.
    openAppStorePage(engine);
    expect(ports.browser.external).toEqual([]);
  });
});
