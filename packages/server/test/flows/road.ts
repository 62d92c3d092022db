// The ordering road as the app walks it, over fake UI ports and real HTTP: an item added through the
// composition step, the services menu, the schedule menu, the store choice, the address screens of
// the store's fee mode, the payment screens and the send-order form, each step the engine's own, each
// choice one that a screen offers.
import { expect } from 'vitest';
import {
  addItemInOrder,
  addressFormProblem,
  calcRadiusTax,
  changeOnSiteTime,
  changeScheduleDate,
  changeTable,
  cardMenuView,
  chooseCardBrand,
  chooseRegion,
  chooseServingStore,
  continueWithCash,
  getAddressByPostalCode,
  getSurchargeInfo,
  goServices,
  isFormComplete,
  otherPaymentOptionsView,
  paymentMenuView,
  paymentTotals,
  runPaymentAction,
  runServiceAction,
  scheduleMenuView,
  selectExistingAddress,
  sendOrder,
  sendOrderForm,
  sendOrderStore,
  setCpfNota,
  setOptionCustomField,
  servicesMenuView,
  setDeliveryTax,
  takeAddress,
  taxModeOf,
  validateOrderData,
  type DeliveryAddress,
  type Engine,
  type Product,
  type Store,
} from '@comanda/engine';
import type { FakePorts } from '@comanda/engine/testing';

export type Ports = Pick<FakePorts, 'clock' | 'screens' | 'dialogs' | 'datePicker'>;

/** A service as the customer picks it: a key of the services menu, or a service of the schedule menu. */
export interface Road {
  service: string;
  scheduled: boolean;
}

/** The addresses the demo stores serve, by fee mode, as a customer types them. */
const ADDRESS: Record<string, { search: boolean; postalCode: string; info: string; number: string }> = {
  regions: { search: false, postalCode: '59010000', info: 'Rua Chile', number: '10' },
  postalCode: { search: true, postalCode: '58038142', info: '', number: '100' },
  radius: { search: true, postalCode: '1300085', info: '', number: '10' },
  distance: { search: true, postalCode: '58038142', info: '', number: '100' },
};

/** Lets the engine's timers (the delivery re-check waits half a second) run out. */
async function settle<T>(ports: Ports, step: Promise<T>): Promise<T> {
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    ports.clock.advance(500);
  }
  return step;
}

const screen = (ports: Ports) => ports.screens.top()?.name;
const alerts = (ports: Ports) => ports.dialogs.shown.flatMap((d) => ('message' in d ? [d.message] : []));

/**
 * Adds `qtd` of the first product the menu lists that has a price for its first size, whole, without
 * extras; answers its name.
 */
export async function addFirstItem(engine: Engine, qtd: number): Promise<string> {
  for (const product of engine.state.products as Product[]) {
    if (product.show === false) continue;
    const size = product.config?.[0]?.id ?? 'un';
    for (const sub of product.sub ?? []) {
      const item = (sub.items ?? []).find(
        (i) => i.show !== false && typeof (i.price?.default as Record<string, unknown>)?.[size] === 'number',
      );
      if (!item) continue;
      const partition = product.partitions?.find((p) => Number(p.parts) === 1) ?? null;
      const outcome = await addItemInOrder(engine, { product, sub, item, selections: [], partition, size, qtd });
      expect(outcome).toBe('added');
      return item.name;
    }
  }
  throw new Error('no product to add');
}

/** Fills the address form as the customer would for the catalogue's fee mode, and takes it. */
async function fillAddress(engine: Engine, ports: Ports): Promise<void> {
  const mode = taxModeOf(engine.state.data);
  const typed = ADDRESS[mode] ?? ADDRESS.regions;
  const working = () => engine.state.user.address as DeliveryAddress;
  working().postalCode = typed.postalCode;
  if (typed.search) expect(await getAddressByPostalCode(engine), alerts(ports).join('\n')).toBe('found');
  else working().info = typed.info;
  Object.assign(working(), { name: 'Casa', number: typed.number, referencePoint: 'Perto da praça' });
  if (mode === 'radius') expect(await calcRadiusTax(engine), alerts(ports).join('\n')).toBe(true);
  else if (mode !== 'regions') await setDeliveryTax(engine);
  expect(addressFormProblem(engine, working())).toBeNull();
  expect(await takeAddress(engine), alerts(ports).join('\n')).toBe(true);
}

/** What the send-order form asks of this order, answered. */
async function fillForm(engine: Engine, ports: Ports): Promise<void> {
  Object.assign(engine.state.user, { name: 'Ana Souza', phoneCode: '84', phoneNumber: '999990000' });
  const order = engine.state.order;
  const form = sendOrderForm(engine);
  if (form?.cpfNota) setCpfNota(engine, false);
  for (const field of sendOrderStore(engine)?.customFields ?? []) {
    if (field.type === 'radio' && field.options?.[0]) setOptionCustomField(engine, field.id, field.options[0]);
  }
  if (order.service === 'table') {
    changeTable(engine, 'code', '12');
    changeTable(engine, 'pass', 'abc');
  }
  if (order.service === 'schedule') {
    changeOnSiteTime(engine, 'hour', '20');
    changeOnSiteTime(engine, 'minute', '30');
  }
  if (order.service === 'internalDelivery')
    (engine.state.user as Record<string, unknown>).internalDelivery = { info: 'Mesa 4, varanda' };
  if (order.scheduleDatetime !== undefined) {
    // The day and the hour picked: an hour from now.
    const at = engine.now() + 60 * 60 * 1000;
    ports.datePicker.answers.push(at, at);
    await changeScheduleDate(engine);
  }
}

/** How the customer pays where the road asks: cash (an amount typed, or none for the exact total), a card brand, or an online checkout. */
export type Paying = { cash: string } | { card: string } | { online: string };

/**
 * Walks the road from the cart to the send-order form for `road` at `unit`, every choice taken where a
 * screen offers it, and paying as `paying` says where the payment menu asks.
 */
export async function walkToForm(
  engine: Engine,
  ports: Ports,
  unit: Store,
  road: Road,
  paying: Paying = { cash: '' },
): Promise<void> {
  const menuKey = road.scheduled ? 'scheduleOrder' : road.service;
  let outcome: string = await settle(ports, goServices(engine));
  for (let steps = 0; steps < 12; steps++) {
    const at = screen(ports);
    if (at === 'infoDeliveryMenu' && outcome === 'infoDeliveryMenu') {
      const entry = servicesMenuView(engine).entries.find((e) => e.key === menuKey);
      expect(entry, `the services menu offers ${menuKey}`).toBeDefined();
      outcome = await settle(ports, runServiceAction(engine, entry!.action));
    } else if (at === 'scheduleMenuOptions' && outcome === 'scheduleMenuOptions') {
      const entry = scheduleMenuView(engine).entries.find((e) => e.key === road.service);
      expect(entry, `the schedule menu offers ${road.service}`).toBeDefined();
      outcome = await settle(ports, runServiceAction(engine, entry!.action));
    } else if (at === 'addressList') {
      // A customer who ordered before takes the address they saved.
      const saved = (engine.state.user as { addressList?: DeliveryAddress[] }).addressList ?? [];
      expect(await selectExistingAddress(engine, saved[0]), alerts(ports).join('\n')).toBe(true);
      outcome = 'payment';
    } else if (at === 'selectStore') {
      outcome = await chooseServingStore(engine, unit);
    } else if (at === 'infoDelivery') {
      const region = (engine.state.delivery?.regions ?? []).find((r) => r?.storeSubKey === unit.subKey);
      expect(region, 'a district the store serves').toBeDefined();
      await chooseRegion(engine, region!);
      outcome = 'address';
    } else if (at === 'infoDeliveryAddress') {
      await fillAddress(engine, ports);
      outcome = 'payment';
    } else if (at === 'paymentMenu') {
      const key = 'cash' in paying ? 'money' : 'card' in paying ? 'card' : paying.online;
      const entry = paymentMenuView(engine).entries.find((e) => e.key === key);
      expect(entry, `${key} on the payment menu`).toBeDefined();
      outcome = String(await runPaymentAction(engine, entry!.action));
    } else if (at === 'paymentMoney') {
      outcome = await continueWithCash(engine, 'cash' in paying ? paying.cash : '', paymentTotals(engine).total);
    } else if (at === 'cardMenu') {
      const brand = cardMenuView(engine).brands.find((b) => 'card' in paying && b.name === paying.card);
      expect(brand, 'the card brand on the card menu').toBeDefined();
      outcome = await chooseCardBrand(engine, brand!.flag, paymentTotals(engine).total);
    } else if (at === 'otherPaymentOptions') {
      const entries = otherPaymentOptionsView(engine).entries;
      const entry = entries.find((e) => e.key === 'venue') ?? entries.find((e) => e.key === 'pix') ?? entries[0];
      outcome = String(await runPaymentAction(engine, entry.action));
    } else if (at === 'sendOrder') {
      // What the serving store's services menu shows on the entry chosen is what the order is charged.
      const shown = (unit.services as Record<string, { addTax?: unknown } | undefined>)[menuKey]?.addTax;
      const charged = engine.state.order.serviceAddTax;
      expect(charged ? getSurchargeInfo(engine, charged) || null : null).toBe(
        shown ? getSurchargeInfo(engine, shown as string) || null : null,
      );
      return;
    } else {
      throw new Error(`the road stopped at ${at} (${outcome}): ${alerts(ports).join(' | ')}`);
    }
  }
  throw new Error('the road did not reach the send-order form');
}

/**
 * Walks the whole road to the status screen: to the send-order form, its questions answered, and the
 * send step; answers the send step's outcome and the total the form showed.
 */
export async function walkRoad(
  engine: Engine,
  ports: Ports,
  unit: Store,
  road: Road,
): Promise<{ outcome: string; shown: number }> {
  await walkToForm(engine, ports, unit, road);
  await fillForm(engine, ports);
  expect(validateOrderData(engine)).toEqual({ success: true, message: '' });
  expect(isFormComplete(engine), JSON.stringify(sendOrderForm(engine))).toBe(true);
  const shown = paymentTotals(engine).total;
  return { outcome: await sendOrder(engine), shown };
}
