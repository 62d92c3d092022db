// The kiosk configuration's administrator password against the real store server: the engine over
// fake UI ports and real HTTP asks "v2/loginAppConfig.php" with the digest of what was typed.
import { describe, expect, it } from 'vitest';
import { nodeHttp, readPackaged, testEngine } from '@comanda/engine/testing';
import { loadData, loginConfig, openConfig, type Catalogue } from '@comanda/engine';
import { ADMIN_CODES, ADMIN_GUESSES_PER_MINUTE } from '../../src/api/kiosk';
import { hashDigest, passwordDigest } from '../../src/kiosk/adminPassword';
import type { StartedServer } from '../../src/server';
import { post } from '../support';
import { DEVICE_NOW, flowServer } from './support';

type Packaged = Catalogue & { data: { key: string } };
const packaged = () => readPackaged<Packaged>('data.json');
const KEY = packaged().data.key;
const PASSWORD = 'balcão-2027';

async function storeServer(password?: string): Promise<StartedServer> {
  const server = await flowServer();
  await server.publish(KEY, packaged());
  // Two steps in this order: passwordDigest gives what a device sends, and hashDigest turns that
  // into what the server keeps. Without a password nothing is stored, which is the case the first
  // test needs.
  if (password) await server.repo.adminPasswords.put(KEY, await hashDigest(passwordDigest(password)), DEVICE_NOW);
  return server;
}

async function device(server: StartedServer) {
  const { engine, ports } = await testEngine({ ports: { http: nodeHttp(server.url) }, at: DEVICE_NOW });
  expect(await loadData(engine, 'data.json')).toBe(true);
  ports.screens.reset('help');
  const alerts = () => ports.dialogs.shown.map((d) => d.message);
  /** Types a password into the panel and presses OK: answers whether the configuration opened. */
  const login = async (password: string) => {
    openConfig(engine);
    const opened = await loginConfig(engine, password);
    // The screen must agree with the answer: config on top when it opened, help when it was
    // refused. A refusal leaves help in place, so login can be called again on the same device.
    expect(ports.screens.top()?.name).toBe(opened ? 'config' : 'help');
    return opened;
  };
  return { engine, ports, alerts, login };
}

describe('the administrator password of a kiosk', () => {
  it('of a store without one is refused with how to set it', async () => {
    const { alerts, login } = await device(await storeServer());
    expect(await login(PASSWORD)).toBe(false);
    expect(alerts()).toEqual([
      `Este estabelecimento ainda não tem senha de administrador. Defina-a no servidor com: npx comanda-server admin-password --key ${KEY} (${ADMIN_CODES.noPassword})`,
    ]);
  });

  it('refuses a wrong one with the server’s message and code, and opens the configuration with the right one', async () => {
    const { alerts, login } = await device(await storeServer(PASSWORD));
    // This differs from the real password only in the missing tilde, so accents count.
    expect(await login('balcao-2027')).toBe(false);
    expect(alerts()).toEqual([`Senha de administrador incorreta. (${ADMIN_CODES.wrongPassword})`]);
    expect(await login(PASSWORD)).toBe(true);
    // Still the one alert from the refusal: the successful login adds none.
    expect(alerts()).toHaveLength(1);
  });

  it('answers 429 after repeated wrong attempts, even to the right one', async () => {
    const server = await storeServer(PASSWORD);
    const { ports, alerts, login } = await device(server);
    // The guesses run one after another and use up the allowance exactly, each still refused as an
    // ordinary wrong password or limit answer; the next attempt carries the right password.
    for (let i = 0; i < ADMIN_GUESSES_PER_MINUTE; i++) expect(await login(`guess-${i}`)).toBe(false);
    expect(await login(PASSWORD)).toBe(false);
    expect(alerts().at(-1)).toMatch(/\(429\)$/);
    // Posted without the engine, to see the HTTP status itself. The password goes as its digest,
    // the form in which the engine sends it.
    const answer = await post(server.apiUrl, 'v2/loginAppConfig.php', {
      storeKey: KEY,
      password: passwordDigest(PASSWORD),
    });
    expect(answer.status).toBe(429);
    // One dialog for each refused login on the device: the guesses plus the right password that
    // came too late. The direct post shows none.
    expect(ports.dialogs.shown).toHaveLength(ADMIN_GUESSES_PER_MINUTE + 1);
  });
});
