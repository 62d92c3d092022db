// Journeys from the cart through the services menu to the delivery address of the demo stores:
// a district of the region list with its fee in the total, a postal code that fills the street
// (and the customer's own street line after it), the saved addresses with their fees, and a
// postal code the store does not serve.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getOrderValue, type Catalogue } from '@comanda/engine';
import { ptBrWords, readPackaged } from '@comanda/engine/testing';
import { expectAccessible } from './axe';
import { openJourney, screenNames, type Journey } from './browser';
import {
  closeAlert,
  entry,
  money,
  openCart,
  orderInPage,
  orderItem,
  orderOf,
  proceed,
  servicesMenu,
  topScreen,
} from './fromTheCart';

const words = ptBrWords();
const CENTRO = 'pizzaria-centro.json';
const TAMBAU = 'pizzaria-tambau.json';
const CENTRO_KEY = 'a3f1c9d2-4b7e-4c1a-8e5f-2d6b9c0e1f21';

// One large pizza of the demo stores is R$ 25,00.
const calabresa = (file: string, qtd: number) => orderItem(file, 1, 'Calabresa', qtd);

let journey: Journey;
beforeEach(async () => {
  journey = await openJourney();
});
afterEach(async () => {
  await journey?.close();
});

/** From the cart through the services menu's delivery entry. */
async function chooseDelivery(page: Page, caption: string): Promise<void> {
  await proceed(page, caption);
  const menu = await servicesMenu(page);
  await entry(menu, words.IWantThatDeliveryMe).click();
}

async function screenOnTop(page: Page, name: string) {
  const screen = topScreen(page, name);
  await screen.locator('.delivery-screen').waitFor();
  return screen;
}

const field = (screen: ReturnType<typeof topScreen>, label: string) => screen.getByLabel(label, { exact: false });

describe('the delivery address from the cart', () => {
  it('regions mode: a district from the list, the form completed, its fee in the total and the order', async () => {
    const { page } = journey;
    const cart = orderOf(CENTRO, calabresa(CENTRO, 2));
    // The total carries the surcharge the services menu shows on delivery.
    const surcharge = readPackaged<Catalogue>(CENTRO).data.stores[0].services?.delivery?.addTax ?? null;
    const charged = getOrderValue({ ...cart, serviceAddTax: surcharge === null ? null : String(surcharge) });
    const value = charged.value - charged.discounts;
    await openCart(journey, CENTRO, cart);
    await chooseDelivery(page, words.Proceed);

    const list = await screenOnTop(page, 'infoDelivery');
    expect(await list.locator('.screen-title').innerText()).toBe(words.Delivery);
    expect(await list.locator('.delivery-notice').innerText()).toBe(words.SelectDistrictWarningMessage);
    // The open-text district comes first; then by name, each with its city (the store serves two).
    const names = await list.locator('.region-name').allInnerTexts();
    expect(names[0]).toBe('Outro bairro');
    expect(names.slice(1, 4)).toEqual(['Alecrim', 'Candelária', 'Capim Macio']);
    expect(await list.locator('.delivery-total').innerText()).toMatch(
      new RegExp(`^${words.Total}: ${money(value).source}$`),
    );
    await expectAccessible(page, 'infoDelivery');

    // The search folds accents and case: "CANDELARIA" finds Candelária alone.
    await list.getByRole('searchbox').fill('CANDELARIA');
    await expect.poll(() => list.locator('.region-name').allInnerTexts()).toEqual(['Candelária']);
    await list.getByRole('searchbox').fill('tir');
    await expect.poll(() => list.locator('.region-name').allInnerTexts()).toEqual(['Tirol']);
    const tirol = list.locator('.region-button', { hasText: 'Tirol' });
    expect(await tirol.locator('.region-fee').innerText()).toMatch(money(5));
    expect(await tirol.locator('.region-city').innerText()).toBe('Natal');
    await tirol.click();

    const form = await screenOnTop(page, 'infoDeliveryAddress');
    expect(await form.locator('.screen-title').innerText()).toBe(words.Address);
    // The district, city and state come from the district chosen and cannot be changed.
    expect(await field(form, words.District).inputValue()).toBe('Tirol');
    expect(await field(form, words.District).getAttribute('readonly')).not.toBeNull();
    expect(await field(form, words.City).inputValue()).toBe('Natal');
    expect(await field(form, words.State).inputValue()).toBe('RN');
    // The first problem of the form shows until it is complete; the fee is known already.
    expect(await form.locator('.form-message').innerText()).toBe(words.PleaseFillTheAddressIdentification);
    expect(await form.locator('.fee-box').innerText()).toMatch(
      new RegExp(`${words.DeliveryTax}:\\s+${money(5).source}`),
    );
    expect(await form.locator('.address-proceed').count()).toBe(0);
    await expectAccessible(page, 'infoDeliveryAddress');

    // Enter moves to the next field, as a form of this app does.
    await field(form, words.AddressIndentification).fill('Casa');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Avenida Hermes da Fonseca');
    await page.keyboard.press('Enter');
    await expect.poll(() => form.locator('.form-message').innerText()).toBe(words.PleaseFillTheAddressNumber);
    await page.keyboard.type('1010');
    await expect.poll(() => form.locator('.form-message').innerText()).toBe(words.PleaseFillThePostalCode);
    // The postal code takes digits only, eight of them.
    await field(form, words.PostalCode).fill('');
    await field(form, words.PostalCode).pressSequentially('59015-35');
    await expect.poll(() => field(form, words.PostalCode).inputValue()).toBe('5901535');
    await expect.poll(() => form.locator('.form-message').innerText()).toBe(words.PleaseFillThePostalCode);
    await field(form, words.PostalCode).pressSequentially('0');
    await expect.poll(() => form.locator('.form-message').count()).toBe(0);

    const bar = form.locator('.delivery-bar');
    await expect
      .poll(() => bar.locator('.delivery-total').innerText())
      .toMatch(new RegExp(`^${words.Total}: ${money(value).source} \\+ ${money(5).source} \\(${words.delivery}\\)$`));
    await bar.getByRole('button', { name: words.PaymentType }).click();

    await topScreen(page, 'paymentMenu').waitFor();
    expect(await screenNames(page)).toEqual([
      'home',
      'order',
      'infoDeliveryMenu',
      'infoDelivery',
      'infoDeliveryAddress',
      'paymentMenu',
    ]);
    const order = await orderInPage(page);
    expect(order).toMatchObject({
      service: 'delivery',
      storeSubKey: CENTRO_KEY,
      delivery: {
        name: 'Casa',
        info: 'Avenida Hermes da Fonseca',
        number: '1010',
        postalCode: '59015350',
        type: 1,
        region: { name: 'Tirol', city: 'Natal', state: 'RN', tax: 5, storeSubKey: CENTRO_KEY },
      },
    });
    // The address is saved for the next order, with its id and date.
    const saved = await page.evaluate(() => JSON.parse(JSON.stringify(window.comanda!.state.user.addressList)));
    expect(saved).toEqual([
      expect.objectContaining({
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        name: 'Casa',
        updateDate: expect.any(String),
      }),
    ]);
  });

  it("postal-code mode: the code fills the street; changing the street makes it the customer's own", async () => {
    const { page } = journey;
    // This variant of the store lets the customer correct the street the search found.
    const catalogue = readPackaged<{ delivery: Record<string, unknown> }>(TAMBAU);
    catalogue.delivery.blockAddressChanges = false;
    await openCart(journey, TAMBAU, orderOf(TAMBAU, calabresa(TAMBAU, 2)), { catalogue });
    await chooseDelivery(page, words.DeliveryOrPickup);

    const form = await screenOnTop(page, 'infoDeliveryAddress');
    const code = form.getByLabel(`${words.FillThePostalCode} (${words.OnlyNumber})`);
    // The field has the focus while the code is incomplete, and no search is offered yet.
    await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await form.locator('.address-field').count()).toBe(0);
    await page.keyboard.type('58039-01');
    expect(await form.getByRole('button', { name: words.SearchAddress }).count()).toBe(0);
    await page.keyboard.type('0');
    await expectAccessible(page, 'infoDeliveryAddress before the search');
    const answered = page.waitForResponse((r) => r.url().endsWith('/v2/getAddress.php'));
    await form.getByRole('button', { name: words.SearchAddress }).click();
    await answered;

    await expect.poll(() => field(form, words.FillTheAddress).inputValue()).toBe('Avenida Almirante Tamandaré');
    expect(await field(form, words.District).inputValue()).toBe('Tambaú');
    expect(await field(form, words.City).inputValue()).toBe('João Pessoa');
    expect(await field(form, words.City).getAttribute('readonly')).not.toBeNull();
    const working = () => page.evaluate(() => JSON.parse(JSON.stringify(window.comanda!.state.user.address)));
    expect(await working()).toMatchObject({ postalCode: '58039010', mode: 'automatic' });

    await field(form, words.FillTheAddress).fill('Av. Almirante Tamandaré');
    await expect.poll(async () => (await working()).mode).toBe('user');
    expect(await working()).toMatchObject({ addressType: 'Av.', address: 'Almirante Tamandaré' });

    // The fee follows the house number once the field is left.
    await field(form, words.AddressIndentification).fill('Praia');
    await field(form, `${words.NumberAbbr}`).fill('220');
    expect(await form.locator('.fee-box').count()).toBe(0);
    await field(form, words.Complement).focus();
    await expect.poll(() => form.locator('.fee-box').innerText()).toMatch(money(5));
    await expectAccessible(page, 'infoDeliveryAddress with a search result');
    await form.getByRole('button', { name: words.PaymentType }).click();
    await topScreen(page, 'paymentMenu').waitFor();
    expect((await orderInPage(page)).delivery).toMatchObject({
      info: 'Av. Almirante Tamandaré',
      mode: 'user',
      number: '220',
      region: { name: 'Tambaú', tax: 5 },
    });
  });

  it('a postal code outside every range of the store is refused, and nothing is asked of the server', async () => {
    const { page } = journey;
    await openCart(journey, TAMBAU, orderOf(TAMBAU, calabresa(TAMBAU, 2)));
    await chooseDelivery(page, words.DeliveryOrPickup);
    const form = await screenOnTop(page, 'infoDeliveryAddress');
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/v2/getAddress.php')) asked.push(request.url());
    });
    await form.getByLabel(`${words.FillThePostalCode} (${words.OnlyNumber})`).fill('58051-000');
    await form.getByRole('button', { name: words.SearchAddress }).click();
    await closeAlert(page, words.UnfortunatelyWeDoNotDeliveryToThisPostalCode);
    expect(asked).toEqual([]);
    expect(await form.locator('.address-field').count()).toBe(0);
    expect(await screenNames(page)).toEqual(['home', 'order', 'infoDeliveryMenu', 'infoDeliveryAddress']);

    // The device's back button leaves the form for the services menu.
    await page.goBack();
    await servicesMenu(page);
  });

  it('saved addresses are listed with their fee for this store; removing one asks first; one is chosen', async () => {
    const { page } = journey;
    const region = (name: string, tax: number) => ({ name, city: 'Natal', state: 'RN', storeSubKey: CENTRO_KEY, tax });
    const addressList = [
      {
        id: 'a1',
        name: 'Trabalho',
        info: 'Rua Chile',
        number: '12',
        compl: 'sala 3',
        postalCode: '59010110',
        region: region('Ribeira', 1),
      },
      {
        id: 'a2',
        name: 'Casa',
        info: 'Avenida Hermes da Fonseca',
        number: '1010',
        postalCode: '59015350',
        region: region('Tirol', 1),
      },
      // Saved for a store of another catalogue of the chain: not this store's to deliver.
      {
        id: 'a3',
        name: 'Praia',
        info: 'Avenida Nego',
        number: '5',
        postalCode: '58039070',
        region: { name: 'Tambaú', storeSubKey: 'e1d4f7a9-6b2c-4d8e-a3f0-9b5c1d7e2f63', tax: 5 },
      },
    ];
    await openCart(journey, CENTRO, orderOf(CENTRO, calabresa(CENTRO, 2)), { user: { addressList } });
    await chooseDelivery(page, words.Proceed);

    const list = await screenOnTop(page, 'addressList');
    expect(await list.locator('.screen-title').innerText()).toBe(words.MyAddresses);
    expect(await list.locator('.saved-name').allInnerTexts()).toEqual(['Casa', 'Trabalho']);
    // Each fee is the store's own for the district, whatever the address had saved.
    const casa = list.locator('.saved-address', { hasText: 'Casa' });
    const trabalho = list.locator('.saved-address', { hasText: 'Trabalho' });
    expect(await trabalho.locator('.saved-line').innerText()).toBe('Rua Chile, 12 sala 3 - Ribeira');
    expect(await trabalho.locator('.saved-postal-code').innerText()).toBe(`${words.PostalCode}: 59010110`);
    expect(await trabalho.locator('.saved-fee').innerText()).toMatch(
      new RegExp(`^${words.DeliveryTax}: ${money(4).source}$`),
    );
    expect(await casa.locator('.saved-fee').innerText()).toMatch(money(5));
    expect(await list.getByRole('searchbox').count()).toBe(0);
    await expectAccessible(page, 'addressList');

    // Removing asks first: "No" keeps it, "Yes" removes it for good.
    await list.getByRole('button', { name: `${words.RemoveAddress} Trabalho` }).click();
    const question = page.getByRole('alertdialog');
    await expect
      .poll(() => question.locator('.alert-message').innerText())
      .toBe(`${words.ConfirmToRemoveThisAddress} (Trabalho)?`);
    await question.getByRole('button', { name: words.No }).click();
    await question.waitFor({ state: 'detached' });
    expect(await list.locator('.saved-name').allInnerTexts()).toEqual(['Casa', 'Trabalho']);
    await list.getByRole('button', { name: `${words.RemoveAddress} Trabalho` }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: words.Yes }).click();
    await expect.poll(() => list.locator('.saved-name').allInnerTexts()).toEqual(['Casa']);
    const stored = await page.evaluate(
      () => window.comanda!.storage.get('user') as unknown as { addressList: Array<{ id: string }> },
    );
    expect(stored.addressList.map((a) => a.id)).toEqual(['a2', 'a3']);

    await casa.getByRole('button', { name: words.UseThisAddress }).click();
    await topScreen(page, 'paymentMenu').waitFor();
    const order = await orderInPage(page);
    expect(order.delivery).toMatchObject({ id: 'a2', name: 'Casa', region: { name: 'Tirol', tax: 5 }, type: 1 });
    expect(order.storeSubKey).toBe(CENTRO_KEY);
  });
});
