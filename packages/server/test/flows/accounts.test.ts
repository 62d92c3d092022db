// Accounts and loyalty points against the real store server: the engine over fake UI ports and real HTTP
// signs up, signs in with the password's digest, is refused and then locked out for wrong passwords; an
// order earns points once the staff finish it; an exchange takes points, and two devices of one customer
// spending the same points at once get them once.
import { describe, expect, it } from 'vitest';
import { nodeHttp, readPackaged, testEngine } from '@comanda/engine/testing';
import {
  accountForm,
  addItemInOrder,
  checkUpdate,
  emptyOrder,
  getPointsToCredit,
  getPointsToDebit,
  loadData,
  login,
  readStoredOrders,
  sendOrder,
  signUp,
  updateOrderValue,
  usePoints,
  type Catalogue,
  type Engine,
} from '@comanda/engine';
import type { StartedServer } from '../../src/server';
import { DEVICE_NOW, flowServer } from './support';
import { walkToForm, type Ports } from './road';

type Packaged = Catalogue & { data: { key: string; companyGroup: string } };
const packaged = () => readPackaged<Packaged>('data.json');
const KEY = packaged().data.key;
const STAFF_TOKEN = 'flow-staff-token-0123456789';

/** A customer's device with the packaged store (points mode) loaded, its loyalty steps the engine's own. */
async function device(server: StartedServer) {
  const { engine, ports } = await testEngine({
    ports: { http: nodeHttp(server.url) },
    at: DEVICE_NOW,
    collaborators: { loyalty: { getPointsToDebit, getPointsToCredit } },
  });
  expect(await loadData(engine, 'data.json')).toBe(true);
  engine.set({ reviewMode: false });
  Object.assign(engine.state.user, { name: 'Ana Souza', phoneCode: '84', phoneNumber: '999990000' });
  ports.screens.reset('home');
  return { engine, ports };
}

const alerts = (ports: Ports) => ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''));
const balance = (engine: Engine) => (engine.state.loggedUser as { fidelity: { points: number } }).fidelity.points;

/** A delivery paid in cash of the items named (product, sub-menu, item, size, quantity), walked to the form. */
async function orderOf(engine: Engine, ports: Ports, items: Array<[string, string, string, string, number]>) {
  engine.state.order = emptyOrder();
  updateOrderValue(engine);
  ports.screens.reset('home');
  ports.screens.push('order');
  for (const [productName, subName, itemName, size, qtd] of items) {
    const product = engine.state.products.find((p) => p.name === productName)!;
    const sub = product.sub.find((s) => s.name === subName)!;
    const item = sub.items.find((i) => i.name === itemName)!;
    const partition = product.partitions?.find((p) => Number(p.parts) === 1) ?? null;
    const added = await addItemInOrder(engine, { product, sub, item, selections: [], partition, size, qtd });
    expect(added).toBe('added');
  }
}

async function toForm(engine: Engine, ports: Ports) {
  await walkToForm(
    engine,
    ports,
    engine.state.data!.stores[0],
    { service: 'delivery', scheduled: false },
    { cash: '' },
  );
}

async function finish(server: StartedServer, internalKey: string) {
  const response = await fetch(`${server.url}staff/api/orders/${internalKey}/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${STAFF_TOKEN}` },
    body: JSON.stringify({ status: 6 }),
  });
  expect(response.status).toBe(200);
}

const check = (engine: Engine) =>
  checkUpdate(engine, KEY, engine.state.updateDate, false, false, false, engine.state.order);

describe('accounts and points on the store server', () => {
  it('signs up, signs in with the digest, refuses a wrong password and locks out repeated ones', async () => {
    const server = await flowServer({ staffToken: STAFF_TOKEN });
    await server.publish(KEY, packaged());
    const { engine, ports } = await device(server);
    const form = {
      ...accountForm(engine.state.user),
      email: 'ana@example.com',
      password: 'segredo1',
      passwordConfirmation: 'segredo1',
    };
    expect(await signUp(engine, form, true)).toBe(true);
    const id = (engine.state.loggedUser as { _id: string })._id;

    const other = await device(server);
    expect(await login(other.engine, 'ana@example.com', 'segredo1', {})).toBe(true);
    expect((other.engine.state.loggedUser as { _id: string })._id).toBe(id);
    expect(await login(other.engine, 'ana@example.com', 'errada', {})).toBe(false);
    expect(alerts(other.ports).at(-1)).toBe('E-mail, documento ou senha incorretos. (50)');
    for (let i = 0; i < 4; i++) await login(other.engine, 'ana@example.com', 'errada', {});
    expect(alerts(other.ports).at(-1)).toMatch(/^Tentativas demais\. .* \(429\)$/);
    expect(await login(other.engine, 'ana@example.com', 'segredo1', {})).toBe(false);
    expect(alerts(ports)).toEqual(['Cadastro efetuado com sucesso!']);
  });

  it('credits a finished order at the next update check, and takes an exchange once from two devices', async () => {
    const server = await flowServer({ staffToken: STAFF_TOKEN });
    await server.publish(KEY, packaged());
    const first = await device(server);
    const form = {
      ...accountForm(first.engine.state.user),
      email: 'bia@example.com',
      password: 'segredo1',
      passwordConfirmation: 'segredo1',
    };
    expect(await signUp(first.engine, form, true)).toBe(true);

    // Three large Calabresas earn their prices' whole part each, and 10 for every 50.00.
    await orderOf(first.engine, first.ports, [['Pizzas', 'Pizzas Tradicionais', 'Calabresa', 'g', 3]]);
    const earns = getPointsToCredit(first.engine, first.engine.state.order, true);
    expect(earns).toBeGreaterThanOrEqual(80);
    await toForm(first.engine, first.ports);
    // The device says the order earns far more; the store counts its own.
    first.engine.collaborators.loyalty.getPointsToCredit = () => 5000;
    expect(await sendOrder(first.engine)).toBe('sent');
    first.engine.collaborators.loyalty.getPointsToCredit = getPointsToCredit;
    const [sent] = readStoredOrders(first.engine);
    expect((await server.repo.orders.getOrder(sent.internalKey!))!.record).toMatchObject({ creditPoints: earns });
    await check(first.engine);
    expect(balance(first.engine)).toBe(0);
    await finish(server, sent.internalKey!);
    await check(first.engine);
    expect(balance(first.engine)).toBe(earns);
    expect(alerts(first.ports).at(-1)).toBe(`Agora você tem ${earns} pontos.`);

    // A second device of the same customer, both with the balance, both exchanging a pudding of 80 points.
    const second = await device(server);
    expect(await login(second.engine, 'bia@example.com', 'segredo1', {})).toBe(true);
    const devices = [first, second];
    for (const { engine, ports } of devices) {
      await orderOf(engine, ports, [
        ['Sobremesas', 'Sobremesas', 'Pudim de Leite', 'un', 1],
        ['Pizzas', 'Pizzas Tradicionais', 'Calabresa', 'g', 1],
      ]);
      const pudding = engine.state.order.items.flat().find((i) => i?.productName === 'Sobremesas')!;
      await usePoints(engine, pudding);
      expect(balance(engine)).toBe(earns - 80);
      await toForm(engine, ports);
    }
    const outcomes = await Promise.all(devices.map(({ engine }) => sendOrder(engine)));
    expect(outcomes.filter((o) => o === 'sent')).toHaveLength(1);
    const account = (await server.repo.accounts.get((first.engine.state.loggedUser as { _id: string })._id))!;
    expect(account.record.fidelity).toEqual({ points: earns - 80 });
  });
});
