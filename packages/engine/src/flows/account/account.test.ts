/*
 * Runs the sign-in, sign-up, account edit, password reset and sign-out flows on a test engine, and
 * checks what each one sends, shows and stores. Each test builds its own engine through `setup`,
 * registers the server's replies with `answer`, calls a flow, then reads `sent`, `alerts()`, the
 * engine's state and storage, and the test ports. Replies have to be registered before the flow
 * that needs them runs. The later groups cover the screens a successful sign-in returns to, and
 * the birthday reminder and push data tied to an account.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { NETWORK_FAILURE, testEngine, type HttpAnswer } from '../../testing';
import type { DataSection, Store } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';
import { updateOrderValue } from '../../rules/order/orderValue';
import type { Engine } from '../../core/engine';
import {
  accountForm,
  AccountChoice,
  forgotPassword,
  getAccountFormMessage,
  getSignUpFormMessage,
  login,
  logoff,
  setBirthday,
  showPasswordModal,
  signUp,
  updateAccountInfo,
  type AccountForm,
} from './index';

const API = 'http://api.test/';
/**
 * Works out the expected digest with Node's own hash instead of the engine's `digest`, so a change
 * in the engine's hashing shows up as a mismatch.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The record the fake server returns as `value`. Its phone fields are numbers, while the form
 * holds text. The document has valid CPF check digits, which the form checks need, and the null
 * birthday keeps the birthday confirmation and reminder out of tests that don't set one.
 */
const ACCOUNT = {
  _id: 'acc-1',
  name: 'Ana Souza',
  email: 'ana@example.com',
  phoneCode: 84,
  phoneNumber: 987654321,
  document: '52998224725',
  birthday: null,
  fidelity: { points: 40 },
};

/**
 * Builds a fresh engine around one store that is both the selected store and the sole entry of the
 * catalogue. The options add store settings, a signed-in account, an order or a points programme;
 * without them the customer is signed out and fidelity is not configured.
 */
async function setup(options: { store?: Partial<Store>; signedIn?: boolean; order?: Order; fidelity?: boolean } = {}) {
  const store: Store = { subKey: 'store-1', showDocumentField: true, ...options.store } as Store;
  const data = {
    key: 'store-1',
    companyGroup: 'group-1',
    stores: [store],
    ...(options.fidelity
      ? { fidelity: { enabled: true, mode: 'points', pointName: 'Ponto', pointsName: 'Pontos' } }
      : {}),
  } as DataSection;
  // The account is spread into a new object, so a flow that sets a top-level field of `loggedUser`
  // leaves the shared constant intact for the next test.
  const { engine, ports } = await testEngine({
    state: {
      data,
      selectedStore: store,
      system: { urlAPI: API },
      ...(options.signedIn ? { loggedUser: { ...ACCOUNT } } : {}),
    },
  });
  // The order is put in place after the engine exists, so its value has to be recalculated here
  // before a flow reads it.
  if (options.order) {
    engine.state.order = options.order;
    updateOrderValue(engine);
  }
  const sent: Record<string, unknown>[] = [];
  // Registers the reply for one endpoint and records each request's JSON, taken from the form
  // field `p`, in the order of arrival. Registering the same endpoint again changes the reply for
  // later calls, which the password reset test relies on.
  const answer = (endpoint: string, reply: HttpAnswer) =>
    ports.http.route(API + endpoint, (request) => {
      sent.push(JSON.parse(new URLSearchParams(request.body).get('p') ?? 'null'));
      return reply;
    });
  // Collects questions as well as plain alerts, in the order shown, so a confirmation takes a
  // place in the expected lists. A dialog without a message counts as an empty string.
  const alerts = () => ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''));
  return { engine, ports, sent, answer, alerts };
}

/**
 * A complete, valid form. The passwords are set after `accountForm`, which leaves them blank, and
 * `more` is spread last so that a test can override any field, for example `{ document: '111' }`.
 */
const filled = (more: Partial<AccountForm> = {}): AccountForm => ({
  ...accountForm({ ...ACCOUNT, phoneCode: '84', phoneNumber: '987654321' }),
  password: 'segredo1',
  passwordConfirmation: 'segredo1',
  ...more,
});

describe('the sign-up and account form messages', () => {
  // Each row spoils one field of the complete form, apart from the short password, which changes
  // its confirmation too so that the length is the fault reported. The three-space password shows
  // that blankness is tested before length: it asks for the password, not for 6 characters.
  it.each([
    ['a complete form', {}, false, ''],
    ['no name', { name: '  ' }, false, 'Por favor, informe seu nome!'],
    ['no phone code', { phoneCode: '' }, false, 'Por favor, informe o DDD!'],
    ['no phone number', { phoneNumber: '' }, false, 'Por favor, informe o número do seu telefone!'],
    ['an e-mail without a domain', { email: 'ana@' }, false, 'Por favor, informe um e-mail válido!'],
    ['an invalid CPF', { document: '12345678900' }, false, 'Por favor, informe um CPF válido!'],
    ['no document where one is required', { document: '' }, true, 'Por favor, informe um CPF!'],
    [
      'a password of 5 characters',
      { password: '12345', passwordConfirmation: '12345' },
      false,
      'Por favor, informe ao menos 6 caracteres',
    ],
    ['a blank password', { password: '   ' }, false, 'Por favor, informe a senha!'],
    ['no confirmation', { passwordConfirmation: '' }, false, 'Por favor, confirme a senha!'],
    ['a confirmation that differs', { passwordConfirmation: 'segredo2' }, false, 'Confirmação de senha inválida!'],
  ])('sign-up with %s', async (_name, change, documentRequired, message) => {
    const { engine } = await setup();
    expect(getSignUpFormMessage(engine, filled(change), documentRequired)).toBe(message);
  });

  // Here a blank password passes, because it means the current one stays. An empty confirmation
  // gets the "invalid" message instead of the sign-up's request to confirm, since the account
  // check just compares the two texts.
  it.each([
    ['a blank new password: no change', { password: '', passwordConfirmation: '' }, ''],
    [
      'a short new password',
      { password: 'abc', passwordConfirmation: 'abc' },
      'Por favor, informe ao menos 6 caracteres',
    ],
    [
      'a new password not confirmed',
      { password: 'novasenha', passwordConfirmation: '' },
      'Confirmação de senha inválida!',
    ],
  ])('account with %s', async (_name, change, message) => {
    const { engine } = await setup();
    expect(getAccountFormMessage(engine, filled(change), false)).toBe(message);
  });
});

describe('signing in', () => {
  it('sends the document as typed and the password only as its digest, then runs the caller action without alerts', async () => {
    const { engine, sent, answer, alerts } = await setup();
    answer('v2/loginApp.php', { json: { success: true, value: ACCOUNT } });
    let ran = 0;
    expect(await login(engine, '529.982.247-25', 'segredo1', { functionOnSuccess: () => ran++ })).toBe(true);
    const loginData = sent[0].loginData as Record<string, unknown>;
    expect(sent[0]).toMatchObject({ companyGroup: 'group-1', storeKey: 'store-1' });
    // The user name keeps its dots and dash: the flow does not reduce a typed CPF to digits before
    // sending it.
    expect(loginData).toMatchObject({
      username: '529.982.247-25',
      password: md5('segredo1'),
      appVersion: engine.state.version,
    });
    // Searches the whole recorded request, so the plain password would be caught under any key,
    // not just in `loginData`.
    expect(JSON.stringify(sent)).not.toContain('segredo1');
    expect(ran).toBe(1);
    expect(alerts()).toEqual([]);
    expect(engine.state.loggedUser).toEqual(ACCOUNT);
    expect(engine.storage.get('loggedUser')).toEqual(ACCOUNT);
    // The account's details are the customer's now, for the send-order form.
    expect(engine.state.user).toMatchObject({ name: 'Ana Souza', email: 'ana@example.com', document: '52998224725' });
  });

  // The store needs fidelity enabled for the balance to appear. There is no order here, so the
  // greeting carries just the 40 points of the account.
  it('greets with the balance and what the order would earn when asked to', async () => {
    const { engine, answer, alerts } = await setup({ fidelity: true });
    answer('v2/loginApp.php', { json: { success: true, value: ACCOUNT } });
    await login(engine, 'ana@example.com', 'x', { showUserWelcomeMessage: true });
    expect(alerts()).toEqual(['Olá, Ana Souza! Você tem 40 pontos.']);
  });

  // A refusal shows the server's message followed by its code in brackets, and a 429 status is
  // treated the same way because its body is still read. With no reply at all there is no server
  // text, so a fixed sentence is shown.
  it.each([
    ['a refusal', { json: { success: false, code: 50, message: 'Senha incorreta.' } }, 'Senha incorreta. (50)'],
    [
      'too many attempts',
      { status: 429, json: { success: false, code: 429, message: 'Tentativas demais.' } },
      'Tentativas demais. (429)',
    ],
    ['no answer', NETWORK_FAILURE, 'Não foi possível verificar o login!'],
  ] as Array<[string, HttpAnswer, string]>)('tells %s and keeps the device as it was', async (_name, reply, text) => {
    const { engine, answer, alerts } = await setup();
    answer('v2/loginApp.php', reply);
    let ran = 0;
    expect(await login(engine, 'ana@example.com', 'x', { functionOnSuccess: () => ran++ })).toBe(false);
    expect(alerts()).toEqual([text]);
    // Accepts undefined as well as null, since a customer who was never signed in may have either.
    expect(engine.state.loggedUser ?? null).toBeNull();
    expect(ran).toBe(0);
  });

  it('asks for the user name and password before sending anything', async () => {
    const { engine, sent, alerts } = await setup();
    await login(engine, '', 'x', {});
    expect(alerts()).toEqual(['Por favor, insira os dados para login!']);
    expect(sent).toEqual([]);
  });
});

describe('the password reset', () => {
  it.each([
    ['requires documents', { requireDocument: true }, 'Por favor, informe seu e-mail ou CPF'],
    ['does not', {}, 'Por favor, informe um e-mail válido!'],
  ])('with an empty user name, in a store that %s, asks for one', async (_name, store, text) => {
    const { engine, alerts, sent } = await setup({ store });
    // A single space is passed, so the test also proves that whitespace counts as an empty user
    // name.
    await forgotPassword(engine, ' ');
    expect(alerts()).toEqual([text]);
    expect(sent).toEqual([]);
  });

  it('asks first, then tells the mail went out, or why not', async () => {
    const { engine, answer, alerts, ports, sent } = await setup();
    answer('v2/appForgotPassword.php', { json: { success: true } });
    await forgotPassword(engine, 'ana@example.com');
    expect(sent[0]).toMatchObject({ username: 'ana@example.com' });
    expect(alerts()).toEqual([
      'Deseja receber uma nova senha em seu e-mail?',
      'Uma nova senha foi enviada para seu e-mail!',
    ]);
    answer('v2/appForgotPassword.php', { json: { success: false, code: 56, message: 'Sem e-mail agora.' } });
    await forgotPassword(engine, 'ana@example.com');
    expect(alerts().at(-1)).toBe('Não foi possível enviar sua nova senha para seu e-mail! Sem e-mail agora.');
    // Button 2 is "No". The request count stays at 2 after the third call, which shows that
    // declining sends nothing.
    ports.dialogs.answer(2);
    await forgotPassword(engine, 'ana@example.com');
    expect(sent).toHaveLength(2);
  });
});

describe('signing up and editing the account', () => {
  it('signs up with both digests, never the typed text, and signs the customer in', async () => {
    const { engine, sent, answer, alerts } = await setup();
    answer('v2/signUp-v2.php', { json: { success: true, value: ACCOUNT } });
    // The `true` is the caller's verdict that the form is complete. `signUp` relies on it for the
    // name, phone, e-mail and passwords, and checks just the document again.
    expect(await signUp(engine, filled({ passwordConfirmation: 'segredo1' }), true)).toBe(true);
    const user = sent[0].user as Record<string, unknown>;
    expect(user).toMatchObject({
      name: 'Ana Souza',
      email: 'ana@example.com',
      phoneCode: 84,
      password: md5('segredo1'),
      passwordConfirmation: md5('segredo1'),
    });
    expect(JSON.stringify(sent)).not.toContain('segredo1');
    expect(alerts()).toEqual(['Cadastro efetuado com sucesso!']);
    expect(engine.state.loggedUser).toEqual(ACCOUNT);
  });

  it('refuses an invalid document before sending, and tells a refusal with its code', async () => {
    const { engine, sent, answer, alerts } = await setup();
    // The form is passed as complete, yet document `111` is still refused, because `signUp`
    // validates the document itself before it opens the waiting panel or posts.
    expect(await signUp(engine, filled({ document: '111' }), true)).toBe(false);
    expect(sent).toEqual([]);
    answer('v2/signUp-v2.php', { json: { success: false, code: 51, message: 'E-mail já cadastrado.' } });
    await signUp(engine, filled(), true);
    expect(alerts()).toEqual([
      'Informe corretamente os campos necessários!',
      'Não foi possível concluir o cadastro! E-mail já cadastrado. (Cod:51)',
    ]);
  });

  it('sends no new password for a blank one, and both digests with the current one for a new one', async () => {
    const { engine, sent, answer } = await setup({ signedIn: true });
    answer('v2/updateAccountInfo-v2.php', { json: { success: true, value: ACCOUNT } });
    await updateAccountInfo(engine, ACCOUNT, filled({ password: '', passwordConfirmation: '' }), 'atual123');
    await updateAccountInfo(
      engine,
      ACCOUNT,
      filled({ password: 'nova1234', passwordConfirmation: 'nova1234' }),
      'atual123',
    );
    // Requests are recorded in call order, so the first is the edit with a blank new password and
    // the second the one with a new password. In both, `password` is the digest of the current
    // password, and the new one travels apart as `newPassword`.
    const [blank, changed] = sent.map((p) => p.user as Record<string, unknown>);
    expect(blank.password).toBe(md5('atual123'));
    // The keys must be missing altogether, not sent as null or as the digest of an empty text.
    expect(blank).not.toHaveProperty('newPassword');
    expect(blank).not.toHaveProperty('passwordConfirmation');
    expect(changed).toMatchObject({
      _id: 'acc-1',
      password: md5('atual123'),
      newPassword: md5('nova1234'),
      passwordConfirmation: md5('nova1234'),
    });
  });

  it('confirms a first birthday, which cannot change later, before asking the current password', async () => {
    const { engine, ports, alerts } = await setup({ signedIn: true });
    // Answering "No" makes `showPasswordModal` return false, so the current-password panel does
    // not open.
    ports.dialogs.answer(2);
    expect(
      await showPasswordModal(engine, ACCOUNT, filled({ password: '', birthday: '1990-05-01 00:00:00' }), true),
    ).toBe(false);
    expect(alerts()[0]).toBe(
      'Confirma sua data de aniversário: 01/05/1990 ?\r\nNão será possível alterá-la posteriormente!',
    );
    // An account that already has a birthday goes straight through: no question is asked, so the
    // "No" set above has no effect on the result.
    expect(
      await showPasswordModal(engine, { ...ACCOUNT, birthday: '1990-05-01 00:00:00' }, filled({ password: '' }), true),
    ).toBe(true);
  });

  it('gives 18 March 1984 as the birthday on a device without a date picker', async () => {
    const { engine, ports } = await setup();
    Object.assign(ports.datePicker, { available: false });
    expect(await setBirthday(engine, null)).toBe('1984-03-18 00:00:00');
  });
});

describe('signing out', () => {
  // A function, so each test gets its own order and clearing one cannot affect another. The item
  // spends 10 points and the order carries a coupon, which gives sign-out both a points discount
  // and a coupon to cancel. Items are nested lists, hence the `flat()` in the check below.
  const withItem = (): Order =>
    ({
      items: [
        [
          {
            productId: 1,
            qtd: 1,
            price: 20,
            debitPoints: 10,
            discount: 20,
            parts: [{ product: { name: 'Guaraná' }, additionals: [] }],
          },
        ],
      ],
      discountCoupon: { code: 'DEZ', value: '10%', type: 'orderValue' },
    }) as unknown as Order;

  it('on the send-order form clears the order, cancels the coupon and shows home', async () => {
    const { engine, ports, alerts } = await setup({ signedIn: true, order: withItem(), fidelity: true });
    ports.screens.push('sendOrder', {});
    await logoff(engine, true);
    expect(alerts()).toEqual([
      'Deseja realmente sair da sua conta?\r\nO pedido será cancelado!',
      'O cupom de desconto foi cancelado!',
    ]);
    // Signing out has to clear three places: the account in the state, its stored copy, and the
    // customer details that signing in had copied for the send-order form.
    expect(engine.state.loggedUser).toBeNull();
    expect(engine.storage.get('loggedUser')).toBeNull();
    expect(engine.state.user.name).toBeNull();
    expect(engine.state.order.items.flat()).toEqual([]);
    expect(ports.screens.list().map((s) => s.name)).toEqual(['home']);
  });

  it('from the account screen warns that the personal discounts go, when the order spends points', async () => {
    const { engine, alerts } = await setup({ signedIn: true, order: withItem(), fidelity: true });
    // With the same order, the second argument decides the wording: false adds the sentence about
    // personal discounts, which the send-order case above does not show.
    await logoff(engine, false, false);
    expect(alerts()[0]).toBe(
      'Deseja realmente sair da sua conta?\r\nSeus descontos pessoais não poderão ser aplicados!\r\nO pedido será cancelado!',
    );
  });

  it('keeps everything on No', async () => {
    const { engine, ports } = await setup({ signedIn: true });
    ports.dialogs.answer(2);
    await logoff(engine, true);
    expect(engine.state.loggedUser).toEqual(ACCOUNT);
  });
});

describe('the choice screen', () => {
  it('opens the account screen after a sign-in for the account, and goes back to the caller otherwise', async () => {
    const { engine, ports } = await setup();
    ports.screens.reset('home');
    ports.screens.push('accountInitial', { context: 'account' });
    const choice = new AccountChoice(engine, 'account');
    choice.goLogin();
    // Called by hand in place of a finished sign-in. The choice screen and whatever was opened
    // from it must leave the stack, so that going back from the account screen leads home.
    choice.functionOnSuccess();
    expect(ports.screens.list().map((s) => s.name)).toEqual(['home', 'accountInfo']);

    ports.screens.reset('sendOrder');
    ports.screens.push('accountInitial', {});
    let back = 0;
    const forPayment = new AccountChoice(engine, 'onlinePayment', () => back++);
    forPayment.goForm();
    expect(ports.screens.top()).toMatchObject({ name: 'signUpForm', options: { context: 'onlinePayment' } });
    // With a context other than the account, success removes both the sign-up form and the choice
    // screen, then runs the caller's callback once.
    forPayment.functionOnSuccess();
    expect(ports.screens.list().map((s) => s.name)).toEqual(['sendOrder']);
    expect(back).toBe(1);
  });
});

describe('the reminders and push data that follow the account', () => {
  const BIRTHDAY = { enabled: true, title: 'Parabéns', message: 'Feliz aniversário!', hour: 9, minute: 0, second: 0 };
  const withReminder = { notifications: { updateDate: '2024-01-01 00:00:00', remindBirthday: BIRTHDAY } };
  // The three flows that end by taking over an account from the server's reply. Running the same
  // test on each keeps the reminder from being tied to sign-in alone.
  const signIns = [
    ['a sign-in', 'v2/loginApp.php', (engine: Engine) => login(engine, 'ana@example.com', 'segredo1', {})],
    ['a sign-up', 'v2/signUp-v2.php', (engine: Engine) => signUp(engine, filled(), true)],
    [
      'an account edit',
      'v2/updateAccountInfo-v2.php',
      (engine: Engine) => updateAccountInfo(engine, ACCOUNT, filled(), 'atual123'),
    ],
  ] as const;

  it.each(signIns)("%s with a birthday greets it on the next one, at the store's hour", async (_, endpoint, run) => {
    const { engine, ports, answer } = await setup({ store: withReminder });
    answer(endpoint, { json: { success: true, value: { ...ACCOUNT, birthday: '1990-03-18 00:00:00' } } });
    await run(engine);
    const scheduled = [...ports.localNotifications.scheduled.values()];
    expect(scheduled).toHaveLength(1);
    // Month index 2 is March, so a birthday of 1990-03-18 with the store's hour of 9 gives 18
    // March 2024 at 09:00 local time. The expected year depends on the test engine's clock
    // standing before that moment.
    expect(scheduled[0]).toMatchObject({ text: 'Feliz aniversário!', at: new Date(2024, 2, 18, 9, 0, 0).getTime() });
    // `nextBirthday` keeps the account's birth date as received, not the date of the greeting. The
    // stored id must match the scheduled notification, because sign-out uses it to cancel.
    expect(engine.storage.get('remindBirthday')).toEqual({ id: scheduled[0].id, nextBirthday: '1990-03-18 00:00:00' });
  });

  it.each([
    ['an account without a birthday', withReminder, null],
    ['a store without the birthday greeting', {}, '1990-03-18 00:00:00'],
    [
      'a store with the greeting switched off',
      { notifications: { remindBirthday: { ...BIRTHDAY, enabled: false } } },
      '1990-03-18 00:00:00',
    ],
  ])('a sign-in schedules nothing for %s', async (_, store, birthday) => {
    const { engine, ports, answer } = await setup({ store: store as Partial<Store> });
    answer('v2/loginApp.php', { json: { success: true, value: { ...ACCOUNT, birthday } } });
    expect(await login(engine, 'ana@example.com', 'segredo1', {})).toBe(true);
    expect(ports.localNotifications.scheduled.size).toBe(0);
    expect(engine.storage.get('remindBirthday')).toBeNull();
  });

  it('signing out cancels the greeting, and signs out even when the device fails to cancel it', async () => {
    for (const failing of [false, true]) {
      const { engine, ports, answer } = await setup({ store: withReminder });
      answer('v2/loginApp.php', { json: { success: true, value: { ...ACCOUNT, birthday: '1990-03-18 00:00:00' } } });
      await login(engine, 'ana@example.com', 'segredo1', {});
      // Read before signing out, which removes the stored reminder and the id with it.
      const id = engine.storage.get('remindBirthday')?.id;
      // Simulates a device whose cancel call rejects. The account and the stored reminder must
      // still be cleared, so the failure cannot be allowed to stop the sign-out.
      if (failing) ports.localNotifications.cancel = () => Promise.reject(new Error('no service'));
      await logoff(engine, true);
      expect(engine.state.loggedUser).toBeNull();
      expect(engine.storage.get('remindBirthday')).toBeNull();
      // Checked just for the working device, as the replaced `cancel` above writes nothing to the
      // log.
      if (!failing) expect(ports.localNotifications.log).toContain(`cancel:${id}`);
    }
  });

  it.each([
    ['no push registration', {}, null],
    ['the device push service', { pushUserId: 'os-7' }, { name: 'OneSignal', pushUserId: 'os-7' }],
    ['a browser subscription', { pushUserId: 'wp-3', pushService: 'WebPush' }, { name: 'WebPush', pushUserId: 'wp-3' }],
  ] as const)('a sign-in and a sign-up send the push service of %s', async (_, stored, expected) => {
    const { engine, sent, answer } = await setup();
    // The casts are needed because the keys come from a table, so their types cannot be paired
    // with their values.
    for (const [key, value] of Object.entries(stored)) await engine.storage.set(key as never, value as never);
    answer('v2/loginApp.php', { json: { success: true, value: ACCOUNT } });
    answer('v2/signUp-v2.php', { json: { success: true, value: ACCOUNT } });
    await login(engine, 'ana@example.com', 'segredo1', {});
    await signUp(engine, filled(), true);
    const [signIn, signedUp] = sent as { loginData?: { device: object }; user?: { device: object } }[];
    // Sign-in nests the device under `loginData` and sign-up under `user`. Without a registration
    // the property must still be present as null: an undefined value would vanish from the JSON
    // and fail here. A stored id with no service name gets the default one.
    expect(signIn.loginData?.device).toHaveProperty('pushService', expected);
    expect(signedUp.user?.device).toHaveProperty('pushService', expected);
  });
});
