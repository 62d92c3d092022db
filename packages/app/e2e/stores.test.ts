/*
 * Takes the app through the choice of a store and what its catalogue check does at the next
 * starts: nothing new, a download, a version too old, data of an older layout, or no answer. A
 * fresh journey is opened before each test with its store directory fixed, so the route is in
 * place before the test's first navigation. Tests that publish catalogues start a server of their
 * own, which is closed after the browser. Waits for answers, pages and failed requests are set up
 * before the action that causes them, since one that came earlier would be missed.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { readPackaged } from '@comanda/engine/testing';
import { openJourney, screenNames, waitForEngine, type Journey } from './browser';
import {
  alertDialog,
  alertMessage,
  appliedStyles,
  backButton,
  closeAlert,
  countApiRequests,
  homeTexts,
  nextAnswer,
  raisedAlerts,
  recordRaisedAlerts,
  rowsOf,
  startOwnServer,
  tapRow,
  titleOf,
  waitForTop,
  type OwnServer,
} from './storeScreens';

/**
 * Comes from the test run's setup through vitest's inject. Tests that publish nothing load the app
 * from here; the others take the address of their own server.
 */
const appUrl = inject('appUrl');
const appDir = inject('appDir');

/**
 * Names just the fields these tests read or replace. The open records let the remaining fields
 * pass through centroWith with their values unchanged.
 */
type Catalogue = {
  updateDate: string;
  data: Record<string, unknown> & { key: string; homeHtml?: string };
  system: Record<string, unknown>;
};
/**
 * Serves both as the expected key and date in what the app sends and as the base for published
 * variants, so tests copy it through centroWith instead of changing it.
 */
const centro = readPackaged<Catalogue>('pizzaria-centro.json');

// The store choice these journeys walk: the directory's first four stores (demo stores added
// after them leave these lists as they are).
const directory = readPackaged<{ settings: unknown; stores: unknown[] }>('stores.json');
/**
 * The four stores give three states: Paraíba and Portugal with one each, and Rio Grande do Norte
 * with one in Natal and one in Parnamirim. A store inserted among the first four would change the
 * expected lists.
 */
const walkedDirectory = JSON.stringify({ settings: directory.settings, stores: directory.stores.slice(0, 4) });

let journey: Journey;
/**
 * Filled by ownServer and emptied after each test, so a test needs no closing code of its own even
 * when it fails halfway.
 */
const servers: OwnServer[] = [];
beforeEach(async () => {
  journey = await openJourney();
  // Set on the context, so it also holds after reloads. The pattern names no host, which makes it
  // cover the shared address and the tests' own servers alike.
  await journey.context.route('**/stores.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: walkedDirectory }),
  );
});
afterEach(async () => {
  // The optional call matters when opening the first journey fails: there is then nothing to
  // close, and the servers below must still be reached.
  await journey?.close();
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // close the same servers again.
  for (const server of servers.splice(0)) await server.close();
});

/**
 * Gives a test a server whose publications and minimum version no other test sees. It joins the
 * list once started, and the hook after the test closes it.
 */
async function ownServer(options: { minAppVersion?: string } = {}): Promise<OwnServer> {
  const own = await startOwnServer(appDir, options);
  servers.push(own);
  return own;
}

/** Marks the page, so a later look can tell whether it was loaded again meanwhile. */
async function markPage(page: Journey['page']): Promise<void> {
  // The flag lives on the window object. Moving between screens keeps it, while a page load brings
  // a new window without it.
  await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
}
/**
 * Comparing with true turns a missing flag into false, the sign that the page was loaded again
 * since markPage.
 */
async function isSameLoad(page: Journey['page']): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad === true);
}

/** From the states screen to the home screen: a state, a city (when asked) and a store. */
async function chooseStore(page: Journey['page'], path: { state: string; city?: string; store: string }) {
  // Leave the city out for a state with a single one: the app then skips the cities screen, and
  // waiting for it would time out.
  await tapRow(await waitForTop(page, 'states'), path.state);
  if (path.city) await tapRow(await waitForTop(page, 'cities'), path.city);
  // Set up before the store is tapped, because home may send its start check as soon as it opens.
  const checked = nextAnswer(page, 'v2/checkUpdate.php');
  await tapRow(await waitForTop(page, 'setStore'), path.store);
  // Home opens; its start check may put another screen over it at once.
  await page.locator('[data-screen="home"]').waitFor({ state: 'attached', timeout: 15000 });
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. This way the caller goes on once home is attached and awaits the answer when it
  // needs it.
  return { checked };
}

describe('a new customer chooses a store', () => {
  it("walks from the states to the cities and the stores, and the store's home opens with its catalogue and look", async () => {
    const { page } = journey;
    await page.goto(appUrl);
    await waitForEngine(page);

    const states = await waitForTop(page, 'states');
    expect(await titleOf(states)).toBe('Selecione o estado');
    // Sorted by their normalised names; a state without a name of its own shows its initials.
    expect(await rowsOf(states)).toEqual([['Paraíba'], ['Portugal'], ['Rio Grande do Norte']]);
    // The first choice has no way back.
    expect(await backButton(states).count()).toBe(0);

    await tapRow(states, 'Rio Grande do Norte');
    const cities = await waitForTop(page, 'cities');
    expect(await titleOf(cities)).toBe('Selecione a cidade');
    expect(await rowsOf(cities)).toEqual([['Natal'], ['Parnamirim']]);
    // Several states: the customer may go back to them, and come again.
    await backButton(cities).click();
    await waitForTop(page, 'states');
    // The list is the whole stack of screens: going back removed the cities screen instead of
    // putting a second states screen on top.
    expect(await screenNames(page)).toEqual(['loading', 'states']);
    // A tap on the toolbar's back logs through its own operation, not the device button's text.
    expect(await page.evaluate(() => window.comanda!.state.order.logUX?.at(-1)?.action)).toBe('Returned page');
    // A second tap on a list within a second is swallowed; the customer taps again later.
    await page.waitForTimeout(1100);
    await tapRow(await waitForTop(page, 'states'), 'Rio Grande do Norte');

    await tapRow(await waitForTop(page, 'cities'), 'Natal');
    const stores = await waitForTop(page, 'setStore');
    expect(await titleOf(stores)).toBe('Selecione uma unidade');
    expect(await rowsOf(stores)).toEqual([
      ['Forno Real Centro', 'Delivery, retirada, mesa e encomendas', 'Natal - RN', 'Av. Rio Branco, 512 - Cidade Alta'],
    ]);
    expect(await stores.locator('ion-item img').getAttribute('src')).toBe('img/icon-centro.svg');
    expect(await backButton(stores).count()).toBe(1);

    const checked = nextAnswer(page, 'v2/checkUpdate.php');
    await tapRow(stores, 'Forno Real Centro');
    const home = await waitForTop(page, 'home');
    // The choice screens have left the stack, so home has nothing beneath it to go back to.
    expect(await screenNames(page)).toEqual(['home']);
    const texts = await homeTexts(home);
    expect(texts.store).toBe('Unidade selecionada: Forno Real Centro Natal - RN (Trocar unidade)');
    expect(texts.buttons).toEqual(expect.arrayContaining(['Informações', 'Compartilhe']));
    // Either label may come first, so the test does not depend on which of the two the app shows
    // when it runs.
    expect(['Faça seu pedido', 'Ver Menu']).toContain(texts.buttons[0]);
    // The store's own words on its home come from its catalogue.
    expect(await home.locator('.home-html').innerText()).toContain(
      'Terça do Frango: Frango com Catupiry com preço especial.',
    );
    expect(await home.locator('img.home-logo').getAttribute('src')).toBe('img/logo-centro.svg');
    // The comparison includes the order, with the store's theme last: between rules of equal
    // weight, the later style sheet wins.
    expect(await appliedStyles(page)).toEqual([
      'css/custom.css',
      'css/adjustments.css',
      'css/ios7.css',
      'css/theme-centro.css',
    ]);

    // The start check asked the server about this store's catalogue, which is already the newest.
    const request = (await checked).request().postData() ?? '';
    // The body is form-encoded with the record as JSON in its field "p". A missing body or field
    // ends as null, so the expectation below fails plainly instead of the parser throwing.
    const record = JSON.parse(new URLSearchParams(request).get('p') ?? 'null');
    expect(record).toMatchObject({ key: centro.data.key, updateDate: centro.updateDate });
    // Gives an unwanted alert time to appear; a count taken at once could be zero merely because
    // it was too early.
    await page.waitForTimeout(500);
    expect(await alertDialog(page).count()).toBe(0);

    // The choice holds at the next start: no store screen, straight to home.
    await page.reload();
    await waitForTop(page, 'home');
    expect(await screenNames(page)).toEqual(['home']);
  });
});

describe('the language follows the store', () => {
  it('switches every text to "pt_pt" for the Lisbon store and back for a Brazilian one, without loading the page again', async () => {
    const { page } = journey;
    await page.goto(appUrl);
    await waitForEngine(page);
    // Marked after the first navigation, which would otherwise have wiped the flag.
    await markPage(page);

    // One city in the state: its stores come at once.
    await tapRow(await waitForTop(page, 'states'), 'Portugal');
    const lisbonStores = await waitForTop(page, 'setStore');
    expect(await rowsOf(lisbonStores)).toEqual([
      ['Forno Real Lisboa', 'Pizas à brasileira em Lisboa', 'Lisboa - PT', 'Rua da Madalena, 120 - Baixa'],
    ]);
    await tapRow(lisbonStores, 'Forno Real Lisboa');

    let home = await waitForTop(page, 'home');
    // Polled, since the home screen can be on top before its texts have changed to the store's
    // language.
    await expect
      .poll(async () => (await homeTexts(home)).store)
      .toBe('Loja selecionada: Forno Real Lisboa Lisboa - PT (Mudar de loja)');
    let texts = await homeTexts(home);
    expect(texts.buttons).toEqual(expect.arrayContaining(['Informações', 'Partilhe']));
    expect(['Faça o seu pedido', 'Ver Ementa']).toContain(texts.buttons[0]);
    expect(await home.locator('.home-html').innerText()).toContain('Pizas à brasileira no coração da Baixa.');
    await expect
      .poll(() => appliedStyles(page))
      .toEqual(['css/custom.css', 'css/adjustments.css', 'css/ios7.css', 'css/theme-lisboa.css']);

    // The store choice itself now speaks "pt_pt", and has a way back.
    await home.locator('.home-store').click();
    const states = await waitForTop(page, 'states');
    expect(await titleOf(states)).toBe('Selecione o distrito');
    expect(await backButton(states).count()).toBe(1);
    // The choice is walked in "pt_pt" even under a Brazilian state: the language changes with the
    // chosen store, not with the state tapped on the way.
    await tapRow(states, 'Rio Grande do Norte');
    const cities = await waitForTop(page, 'cities');
    expect(await titleOf(cities)).toBe('Selecione a localidade');
    await tapRow(cities, 'Natal');
    const stores = await waitForTop(page, 'setStore');
    expect(await titleOf(stores)).toBe('Selecione uma loja');
    await tapRow(stores, 'Forno Real Centro');

    home = await waitForTop(page, 'home');
    await expect
      .poll(async () => (await homeTexts(home)).store)
      .toBe('Unidade selecionada: Forno Real Centro Natal - RN (Trocar unidade)');
    texts = await homeTexts(home);
    expect(texts.buttons).toEqual(expect.arrayContaining(['Informações', 'Compartilhe']));
    expect(['Faça seu pedido', 'Ver Menu']).toContain(texts.buttons[0]);
    expect(await home.locator('.home-html').innerText()).toContain('Terça do Frango');
    // The old store's look goes once the new one is on.
    await expect
      .poll(() => appliedStyles(page))
      .toEqual(['css/custom.css', 'css/adjustments.css', 'css/ios7.css', 'css/theme-centro.css']);
    // The flag was set before the first choice, so finding it here covers both language switches.
    expect(await isSameLoad(page)).toBe(true);
  });
});

/** The catalogue of the Natal store with some of its fields replaced. */
function centroWith(change: { data?: Record<string, unknown>; system?: Record<string, unknown> }): Catalogue {
  // The merge goes one level deep: a field given in the change replaces the old one whole, nested
  // objects included. The packaged updateDate stays in the copy, so tests take the newer date from
  // what publish returns.
  return { ...centro, data: { ...centro.data, ...change.data }, system: { ...centro.system, ...change.system } };
}

/**
 * The city is needed here because this state has two, Natal and Parnamirim.
 */
const NATAL = { state: 'Rio Grande do Norte', city: 'Natal', store: 'Forno Real Centro' };

/** The record the app sent with a request. */
function sentRecord(response: Awaited<ReturnType<typeof nextAnswer>>): Record<string, unknown> {
  return JSON.parse(new URLSearchParams(response.request().postData() ?? '').get('p') ?? 'null');
}

describe('a catalogue published on the server', () => {
  it('reaches the running app at its next start check, which says so; the stored copy is used from then on', async () => {
    const own = await ownServer();
    const { page } = journey;
    // Counting starts before the first navigation, so the requests of the very first start are
    // included.
    const requests = countApiRequests(page);
    await page.goto(own.url);
    await waitForEngine(page);
    const first = await chooseStore(page, NATAL);
    // The packaged catalogue is the one the server holds: nothing to download.
    expect(await (await first.checked).json()).toMatchObject({ success: true, value: false });
    await page.waitForTimeout(500);
    // The counter has no entry for an address until it is first requested, hence undefined and not
    // 0.
    expect(requests.get('v2/downloadUpdate.php')).toBeUndefined();
    expect(await alertDialog(page).count()).toBe(0);

    const { updateDate } = await own.server.publish(
      centro.data.key,
      centroWith({ data: { homeHtml: '<p><b>Novidade:</b> pizza de caju.</p>' } }),
    );
    // Comparing as text works because the dates run from year down to second in fixed width, as in
    // "2026-12-15 08:30:01".
    expect(updateDate > centro.updateDate).toBe(true);

    let check = nextAnswer(page, 'v2/checkUpdate.php');
    await page.reload();
    let answer = await check;
    // The app still reports the packaged date, older than the one just published, which is why the
    // server answers with value true.
    expect(sentRecord(answer)).toMatchObject({ key: centro.data.key, updateDate: centro.updateDate });
    expect(await answer.json()).toMatchObject({ success: true, value: true });
    expect(await alertMessage(page)).toBe('Informações atualizadas com sucesso!');
    await closeAlert(page);
    let home = await waitForTop(page, 'home');
    // Polled because the alert may close before home has drawn the new text. The expected text has
    // no tags, as innerText gives what is displayed.
    await expect.poll(() => home.locator('.home-html').innerText()).toBe('Novidade: pizza de caju.');
    expect(requests.get('v2/downloadUpdate.php')).toBe(1);

    // The next start shows the downloaded catalogue at once and asks with its date: nothing newer.
    check = nextAnswer(page, 'v2/checkUpdate.php');
    await page.reload();
    home = await waitForTop(page, 'home');
    // Read once, without polling and before the check's answer is awaited: the stored copy must
    // already be there when home comes up.
    expect(await home.locator('.home-html').innerText()).toBe('Novidade: pizza de caju.');
    answer = await check;
    expect(sentRecord(answer)).toMatchObject({ updateDate });
    expect(await answer.json()).toMatchObject({ value: false });
    await page.waitForTimeout(500);
    expect(await alertDialog(page).count()).toBe(0);
    expect(requests.get('v2/downloadUpdate.php')).toBe(1);

    // Home opened again without a restart (the same store chosen anew) checks again too.
    await markPage(page);
    await own.server.publish(
      centro.data.key,
      centroWith({ data: { homeHtml: '<p>Sexta da Esfiha: a segunda sai pela metade.</p>' } }),
    );
    await page.waitForTimeout(1100);
    await home.locator('.home-store').click();
    await tapRow(await waitForTop(page, 'states'), NATAL.state);
    await tapRow(await waitForTop(page, 'cities'), NATAL.city);
    const stores = await waitForTop(page, 'setStore');
    // The store in use is marked in the list.
    expect(await stores.locator('ion-item[aria-current="true"] h2').allInnerTexts()).toEqual(['Forno Real Centro']);
    await tapRow(stores, NATAL.store);
    expect(await alertMessage(page)).toBe('Informações atualizadas com sucesso!');
    await closeAlert(page);
    home = await waitForTop(page, 'home');
    await expect.poll(() => home.locator('.home-html').innerText()).toBe('Sexta da Esfiha: a segunda sai pela metade.');
    // One download for each of the two publications; the restart in between added none.
    expect(requests.get('v2/downloadUpdate.php')).toBe(2);
    expect(await isSameLoad(page)).toBe(true);
  });
});

describe('the server no longer accepts this version of the app', () => {
  const playStore = 'https://play.google.com/store/apps/details?id=com.fornoreal.app';

  // Versions are compared number by number. As text "2.9.99" would rank above "2.10.11", but 9 is
  // below 10, so that minimum lets the app through. An equal version passes too, while 2.10.12
  // stops it at the last number.
  it.each([
    // The app is 2.10.11.
    ['2.10.12', 'checkAppVersion'],
    ['3.0.0', 'checkAppVersion'],
    ['2.10.11', 'home'],
    ['2.9.99', 'home'],
  ])('with a minimum of %s the start check leaves the customer on "%s"', async (minAppVersion, expected) => {
    const own = await ownServer({ minAppVersion });
    // Publishing makes the check bring a download as well, so the success alert comes before the
    // version screen. The downloaded catalogue also carries the store address that the screen's
    // button opens.
    await own.server.publish(
      centro.data.key,
      centroWith({ data: { urlStores: { playStore, appStore: 'https://apps.apple.com/app/id000000001' } } }),
    );
    const { page, context } = journey;
    // Keeps the test off the real site. The route is on the context because the button opens a new
    // page, which a route on the current page would not cover.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Play Store</title>' }),
    );
    await page.goto(own.url);
    await waitForEngine(page);
    const { checked } = await chooseStore(page, NATAL);
    expect(await (await checked).json()).toMatchObject({ success: true, value: true, minAppVersion });
    expect(await alertMessage(page)).toBe('Informações atualizadas com sucesso!');
    await closeAlert(page);
    const screen = await waitForTop(page, expected);
    if (expected === 'home') {
      // Home may be on top for a moment before another screen covers it, so the stack is read
      // after a short wait.
      await page.waitForTimeout(300);
      expect(await screenNames(page)).toEqual(['home']);
      return;
    }
    // Home stays beneath the version screen, which is what lets the back button return to it
    // below.
    expect(await screenNames(page)).toEqual(['home', 'checkAppVersion']);
    expect(await titleOf(screen)).toBe('Atualização');
    expect(await screen.locator('ion-content h2').innerText()).toBe('Seu aplicativo está desatualizado!');
    expect(await screen.locator('ion-content > p').allInnerTexts()).toContain('Seu aplicativo está desatualizado!');
    const opened = context.waitForEvent('page');
    await screen.getByRole('button', { name: 'Ir para a Play Store' }).click();
    const storePage = await opened;
    await storePage.waitForURL(playStore);
    // Several stores in the directory: the customer can go back home and change store there.
    await backButton(screen).click();
    const home = await waitForTop(page, 'home');
    await page.waitForTimeout(1100);
    await home.locator('.home-store').click();
    await waitForTop(page, 'states');
  });
});

describe('the data may be out of date', () => {
  it('opens "checkUpdate" with code 5 when the start check brings a catalogue of an older layout; the button asks again until a sound one comes', async () => {
    const own = await ownServer();
    // Layout 1.9.0 is too old for the app, while the 2.1.0 published further down is accepted. The
    // server still offers this catalogue as newer, so it is downloaded first and judged
    // afterwards.
    await own.server.publish(centro.data.key, centroWith({ system: { layoutDataVersion: '1.9.0' } }));
    const { page } = journey;
    const requests = countApiRequests(page);
    await page.goto(own.url);
    await waitForEngine(page);
    await chooseStore(page, NATAL);
    expect(await alertMessage(page)).toBe('Informações atualizadas com sucesso!');
    await closeAlert(page);

    const screen = await waitForTop(page, 'checkUpdate');
    expect(await screenNames(page)).toEqual(['home', 'checkUpdate']);
    expect(await titleOf(screen)).toBe('Atualização');
    expect(await screen.locator('ion-content h2').innerText()).toBe(
      'Os dados do seu aplicativo podem estar desatualizados!',
    );
    expect(await screen.locator('ion-content > p').allInnerTexts()).toEqual(
      expect.arrayContaining([
        'Por favor, verifique se você está conectado à internet e atualize seu aplicativo tocando no botão abaixo.',
        '(COD: 5)',
      ]),
    );

    // Two quick taps ask the server once; it has nothing newer, and the layout is still too old.
    const checksBefore = requests.get('v2/checkUpdate.php') ?? 0;
    const button = screen.getByRole('button', { name: 'Atualizar agora!' });
    await button.click();
    // With force, Playwright skips its checks that the button is enabled and uncovered, so the
    // second tap goes out at once instead of waiting for the first to finish.
    await button.click({ force: true });
    expect(await alertMessage(page)).toBe(
      'Ainda é preciso atualizar o conteúdo do seu aplicativo. Por favor entre em contato com o estabelecimento!',
    );
    await closeAlert(page);
    // Measured against the count taken before the taps, since the start check had already been
    // counted.
    expect(requests.get('v2/checkUpdate.php')).toBe(checksBefore + 1);
    expect(await screenNames(page)).toEqual(['home', 'checkUpdate']);

    // The store publishes a sound catalogue: the next tap downloads it and home opens.
    await own.server.publish(
      centro.data.key,
      centroWith({ system: { layoutDataVersion: '2.1.0' }, data: { homeHtml: '<p>Tudo certo de novo.</p>' } }),
    );
    await page.waitForTimeout(2100);
    await button.click();
    expect(await alertMessage(page)).toBe('Informações atualizadas com sucesso!');
    await closeAlert(page);
    const home = await waitForTop(page, 'home');
    // A sound catalogue removes the update screen from the stack instead of leaving it under home.
    expect(await screenNames(page)).toEqual(['home']);
    await expect.poll(() => home.locator('.home-html').innerText()).toBe('Tudo certo de novo.');
  });

  // The two failures differ in their alert but lead to the same screen and code: one file is
  // missing, the other arrives with status 200 and no content.
  it.each([
    ['cannot be read', { status: 404, body: 'not found' }, 'Não foi possível carregar dados para esta unidade!'],
    ['is empty', { status: 200, body: '' }, 'Nenhuma informação foi encontrada para esta unidade!'],
  ])('opens "checkUpdate" with code 4 when the store\'s packaged catalogue %s', async (_case, answer, message) => {
    const { page, context } = journey;
    await context.route('**/pizzaria-centro.json', (route) =>
      route.fulfill({ ...answer, contentType: 'application/json' }),
    );
    await page.goto(appUrl);
    await waitForEngine(page);
    // The steps are tapped directly because chooseStore also waits for home and for a start
    // check's answer, and neither is a given when the catalogue fails to load.
    await tapRow(await waitForTop(page, 'states'), NATAL.state);
    await tapRow(await waitForTop(page, 'cities'), NATAL.city);
    await tapRow(await waitForTop(page, 'setStore'), NATAL.store);
    expect(await alertMessage(page)).toBe(message);
    await closeAlert(page);
    const screen = await waitForTop(page, 'checkUpdate');
    expect(await screen.locator('ion-content > p').allInnerTexts()).toContain('(COD: 4)');
    expect(await screen.getByRole('button', { name: 'Atualizar agora!' }).count()).toBe(1);
  });
});

describe('the server cannot be reached', () => {
  it('starts from the stored catalogue; the third failed start check in a row alerts and restarts, and counting begins again', async () => {
    const { page, context } = journey;
    // Recording starts before the first load so that an alert raised during a start is caught even
    // if nobody is looking at that moment.
    await recordRaisedAlerts(page);
    await page.goto(appUrl);
    await waitForEngine(page);
    // The first check must be answered before the route below cuts it off; otherwise it could
    // count as a failure and the alert would come one start early.
    await (
      await chooseStore(page, NATAL)
    ).checked;
    // Just the check is refused. The app's own files still load, so each reload gets as far as
    // starting from the stored catalogue.
    await context.route('**/api/v2/checkUpdate.php', (route) => route.abort('connectionrefused'));
    // The listener is added after the first navigation, so the number equals the reloads since
    // then.
    let loads = 0;
    page.on('load', () => loads++);

    // Returns once one check has failed, so each call adds exactly one failure made by the test.
    // The wait is set up before the reload because the check goes out during the start.
    const startWithoutServer = async () => {
      const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('v2/checkUpdate.php'));
      await page.reload();
      await failed;
    };
    for (const round of [1, 2]) {
      await startWithoutServer();
      const home = await waitForTop(page, 'home');
      expect(await home.locator('.home-html').innerText()).toContain('Terça do Frango');
      await page.waitForTimeout(500);
      // Equal numbers show that the app did not restart by itself: a restart in the first round
      // would make this 2 instead of 1.
      expect(loads, `start ${round}`).toBe(round);
      expect(await raisedAlerts(page)).toEqual([]);
    }

    await startWithoutServer();
    expect(await alertMessage(page)).toBe('Não foi possível verificar atualizações!');
    // The app loads itself again once the customer has read the alert, not before.
    await page.waitForTimeout(1000);
    expect(loads).toBe(3);
    await alertDialog(page).locator('button.alert-button').click();
    // Three reloads came from the test and the fourth from the app, once its alert was closed.
    await expect.poll(() => loads).toBe(4);
    expect(await raisedAlerts(page)).toEqual(['Não foi possível verificar atualizações!']);
    // That start is the first failure of a new count: silent, no further restart.
    const home = await waitForTop(page, 'home');
    // The server is still refused, so this start fails as well. Had the count gone on from three,
    // another alert and a fifth load could follow within this wait.
    await page.waitForTimeout(1500);
    expect(loads).toBe(4);
    expect(await raisedAlerts(page)).toEqual(['Não foi possível verificar atualizações!']);
    expect(await home.locator('.home-html').innerText()).toContain('Terça do Frango');
  });
});
