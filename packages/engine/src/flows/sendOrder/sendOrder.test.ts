/*
 * Drives the send-order form from opening to sending or leaving, on a test engine whose network,
 * dialogs, scanner, clock and screens are fakes. A case calls `form`, which loads the demo
 * catalogue with the store settings it needs and puts an order and a customer in the state. It
 * then calls the rules or actions under test and reads the outcome from the engine's state, the
 * drawn view and the records the fakes keep. Actions and view share `engine.state`, so a case that
 * depends on opening the page calls `sendOrderOpened` before it scans, types or reads the view.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue, CustomField, Store } from '../../document/catalogue/types';
import type { Order, OrderItem } from '../../document/order/types';
import type { RootState, UserRecord } from '../../core/state';
import { emptyUser } from '../../core/state';
import { NETWORK_FAILURE, type HttpRoute } from '../../testing/fakes';
import { localMoment, readPackaged, testEngine } from '../../testing';
import type { CollaboratorOverrides } from '../../testing/collaborators';
import { ptBrWords } from '../../testing/packaged';
import { backButton } from '../frame/backButton';
import { setData } from '../catalogue/sync';
import {
  getSendOrderMessageForm,
  isCheckedCustomField,
  isFormComplete,
  keptCustomAnswers,
  sendOrderForm,
  validateOrderData,
} from '../../rules/sendOrder/checks';
import {
  cancelTableCheck,
  changeCustomText,
  changePhoneCode,
  changePhoneNumber,
  changeTable,
  goBackFromSendOrderPage,
  scanQrCode,
  sendOrderOpened,
  setCpfNota,
  setOptionCustomField,
} from './form';
import { setDocumentToUser, validateAndSendOrder } from './send';
import { sendOrderView } from './view';

/**
 * Expected messages are looked up here by key, in the cases that select `pt_pt` too, so those
 * cases expect the same words as the Brazilian ones.
 */
const T = ptBrWords();
const CHECK = 'http://app.test/api/v2/checkUpdate.php';
/**
 * Noon local time is the reference for the scheduling cases: 11:59 on the same day counts as past
 * and 12:30 as still to come.
 */
const NOW = localMoment(2024, 1, 8, 12, 0);
/**
 * The answer to the update check unless a case passes its own `check`; with it, sending can go on
 * past the check.
 */
const okReply: HttpRoute = {
  json: { success: true, code: 0, message: '', value: false, minAppVersion: '2.0.0', secondsFromServer: 0 },
};

// A valid CPF and CNPJ, and the same with a wrong last digit.
const CPF = '529.982.247-25';
/**
 * The first nine digits fix the last two. For 529982247 the weights 10 down to 2 give 295, and
 * 2950 mod 11 is 2; with that 2 added, the weights 11 down to 2 give 347, and 3470 mod 11 is 5. So
 * 25 is right and 24 fails, although length and punctuation are fine.
 */
const BAD_CPF = '529.982.247-24';
const CNPJ = '11.222.333/0001-81';
const BAD_CNPJ = '11.222.333/0001-80';

/**
 * The order matters: cases take the radio question as the first entry, and `slice(2)` leaves just
 * the optional one with a pattern. Both required questions carry their own message, which shows
 * which of them was reported.
 */
const QUESTIONS: CustomField[] = [
  {
    id: 'talheres',
    caption: 'Talheres?',
    type: 'radio',
    required: true,
    requiredMessage: 'Diga se precisa de talheres.',
    options: [
      { id: 'sim', caption: 'Sim' },
      { id: 'nao', caption: 'Não', default: true },
    ],
  },
  { id: 'mesa', caption: 'Mesa preferida', type: 'text', required: true, requiredMessage: 'Diga a mesa.', regex: '' },
  {
    id: 'aniversariante',
    caption: 'Aniversariante',
    type: 'text',
    required: false,
    isTemp: true,
    regex: '[A-Za-z ]{2,}',
    regexFailMessage: 'Só letras.',
  },
];

/**
 * Name, size and price have to agree with the demo catalogue, because sending compares the order
 * with it; the case that renames the product ends in `orderChanged`. `adultsOnly` sits on the
 * part's product, not on the item.
 */
function esfiha(adultsOnly = false): OrderItem {
  return {
    productId: 2,
    productName: 'Esfihas',
    productSubName: 'Esfihas Salgadas',
    qtd: 2,
    price: 4.5,
    config: 'un',
    parts: [
      {
        product: { name: 'Esfiha de Carne', price: { default: { un: 4.5 } }, unitPrice: 4.5, adultsOnly },
        additionals: [],
        obs: null,
      },
    ],
  };
}

/** The order's items at the demo catalogue's positions. */
const orderOf = (...items: OrderItem[]): Order => ({ items: [[], items] });

/**
 * Each part is laid over the defaults one level deep, so a nested object such as `services` or
 * `paymentOptions` replaces the whole default value and must be given complete.
 */
interface Setup {
  store?: Partial<Store>;
  order?: Partial<Order>;
  user?: Partial<UserRecord>;
  state?: Partial<RootState>;
  check?: HttpRoute;
  collaborators?: CollaboratorOverrides;
}

/** The demo store of Natal with the settings a case needs, its check for updates answering. */
async function form({
  store = {},
  order = {},
  user = {},
  state = {},
  check = okReply,
  collaborators = {},
}: Setup = {}) {
  // These lists stand in for the real submission and sign-in: an entry shows that control reached
  // that step, and an empty list that it stopped earlier.
  const sent: string[] = [];
  const signIn: string[] = [];
  // The case's collaborators are spread last, so passing `submission` or `accounts` replaces the
  // whole recording stub and leaves its list empty.
  const t = await testEngine({
    at: NOW,
    collaborators: {
      submission: { sendOrder: () => void sent.push('sent') },
      accounts: { signInFirst: (_e, how) => void signIn.push(how) },
      ...collaborators,
    },
  });
  // The store is altered before `setData` loads the document, so the engine takes in the case's
  // settings together with the catalogue. Questions and the invoice option are off unless a case
  // turns them on.
  const doc = readPackaged<Catalogue>('pizzaria-centro.json');
  Object.assign(doc.data.stores[0], { customFields: [], cpfNota: false, ...store });
  await setData(t.engine, 'data', doc);
  t.ports.http.route(CHECK, check);
  const engine = t.engine;
  engine.set({ reviewMode: false });
  // The default is a pickup order without a pickup store. That is enough for the form rules, but
  // sending it stops at `noPickupStore`, so cases that expect `sent` add one.
  engine.set({ order: { ...orderOf(esfiha()), service: 'pickup', ...order } });
  // A name, a two-digit code and a nine-digit number make the contact part complete, so a case
  // needs to spoil just the field it is about.
  engine.set({ user: { ...emptyUser(), name: 'Ana Souza', phoneCode: '84', phoneNumber: '987654321', ...user } });
  // Applied last, so a `user` or `order` given in `state` would replace the ones built above
  // instead of merging with them.
  engine.set(state);
  // Both readers are functions so that they see what has happened up to the moment of the call.
  // `alerts` lists the message of every dialog shown, confirmations included.
  const alerts = () => t.ports.dialogs.shown.map((d) => d.message);
  const actions = () => (engine.state.order.logUX ?? []).map((e) => e.action);
  return { ...t, sent, signIn, alerts, actions };
}

describe('the checks before sending, in their order', () => {
  // The CPF is required while the CNPJ is shown but optional, so a CNPJ error in these cases comes
  // from a wrong number, not from an empty field.
  const settings: Partial<Store> = {
    showDocumentField: true,
    requireDocument: true,
    showCompanyDocumentField: true,
    requireCompanyDocument: false,
    customFields: QUESTIONS,
  };
  // An answer is stored under the question's id and holds the option's caption, 'Sim', rather than
  // the option's id, 'sim'.
  const answered = { talheres: { value: 'Sim' }, mesa: { value: 'Janela' } };
  const PAST = '2024-01-08 11:59:00';
  const LATER = '2024-01-08 12:30:00';
  // Several rows break two things at once, and the message tells which check comes first: date,
  // CPF, CNPJ, then questions. A CPF of blanks is refused while null passes, so the two must not
  // be treated alike. A null message stands for success.
  it.each<[string, Partial<Order>, Partial<UserRecord>, string | null]>([
    ['everything in order', { scheduleDatetime: LATER }, { document: CPF, companyDocument: CNPJ }, null],
    ['no scheduled date', { scheduleDatetime: '0000-00-00 00:00:00' }, {}, T.PleaseChooseTheScheduleDateTime],
    [
      'a past date before a wrong CPF',
      { scheduleDatetime: PAST },
      { document: BAD_CPF },
      T.WarningTheDateTimeForSchedulingIsOlder,
    ],
    [
      'a wrong CPF before a wrong CNPJ',
      {},
      { document: BAD_CPF, companyDocument: BAD_CNPJ },
      T.PleaseFillAValidPersonalDocument,
    ],
    ['a blank CPF the store requires', {}, { document: '  ' }, T.PleaseFillAValidPersonalDocument],
    ['no CPF at all passes that check', {}, { document: null }, null],
    [
      'a wrong CNPJ before an unanswered question',
      {},
      { companyDocument: BAD_CNPJ, customFields: {} },
      T.PleaseFillAValidCompanyDocument,
    ],
    // Both required questions unanswered: the message is the last one's.
    ['two questions unanswered', {}, { customFields: {} }, 'Diga a mesa.'],
    // The default option is drawn selected but is no answer.
    [
      'the default option never tapped',
      {},
      { customFields: { mesa: { value: 'Janela' } } },
      'Diga se precisa de talheres.',
    ],
  ])('%s', async (_case, order, user, message) => {
    // A row's `customFields` replaces `answered` as a whole, so `{}` leaves both required
    // questions open and a map with just `mesa` leaves the cutlery one open.
    const { engine } = await form({ store: settings, order, user: { customFields: answered, ...user } });
    expect(validateOrderData(engine)).toEqual({ success: message === null, message: message ?? '' });
  });

  it('checks a Portuguese NIF by its check digit, in that language', async () => {
    const { engine } = await form({ store: { showDocumentField: true }, state: { selectedLanguage: 'pt_pt' } });
    // The ninth digit follows from the first eight: weights 9 down to 2 over 12345678 give 156,
    // 156 mod 11 is 2, and 11 - 2 is 9. So 123456789 passes and 123456780 does not.
    engine.state.user.document = '123456789';
    expect(validateOrderData(engine).success).toBe(true);
    engine.state.user.document = '123456780';
    expect(validateOrderData(engine)).toEqual({ success: false, message: T.PleaseFillAValidPersonalDocument });
  });
});

describe('the notice of the first incomplete item of the form', () => {
  // Document and e-mail are shown but optional: left empty they don't hold the form back, while a
  // malformed e-mail does.
  const settings: Partial<Store> = {
    showDocumentField: true,
    requireDocument: false,
    showEmailField: true,
    requireEmail: false,
    cpfNota: false,
    customFields: QUESTIONS.slice(2),
  };
  // The last column is separate from the message because notice and completeness are two different
  // answers. A wrong CPF digit, or an invoice CPF not yet typed, gives a notice while the form
  // still counts as complete.
  it.each<[string, Partial<UserRecord>, Partial<Order>, string, boolean]>([
    ['a complete form', {}, {}, '', true],
    ['no name and no phone: the name first', { name: ' ', phoneNumber: null }, {}, T.PleaseFillTheName, false],
    ['no phone code', { phoneCode: null }, {}, T.PleaseFillThePhoneCode, false],
    ['a phone number of seven digits', { phoneNumber: '9876543' }, {}, T.PleaseFillThePhoneNumber, false],
    ['an e-mail that is none', { email: 'ana@' }, {}, T.PleaseFillAValidEmail, false],
    [
      'a CPF of the right length with a wrong digit: said, the form still complete',
      { document: '52998224724' },
      {},
      T.PleaseFillAValidPersonalDocument,
      true,
    ],
    ['a CPF on the invoice but none typed', {}, { cpfNota: true }, T.PleaseFillThePersonalDocument, true],
    [
      'a text answer against the pattern',
      { customFields: { aniversariante: { value: '123' } } },
      {},
      'Só letras.',
      false,
    ],
    ['a table reservation without its time', {}, { service: 'schedule' }, T.PleaseFillTheTimeForSchedule, false],
  ])('%s', async (_case, user, order, message, complete) => {
    const { engine } = await form({ store: settings, user, order });
    // The same derived form goes to both rules, so the notice and the completeness are judged on
    // identical input.
    const shown = sendOrderForm(engine);
    expect(getSendOrderMessageForm(engine, shown, false, false, false)).toBe(message);
    expect(isFormComplete(engine, shown)).toBe(complete);
  });

  // An unanswered invoice question and the answer `false` are different states: the first blocks
  // the form and is drawn as null, the second completes it. A plain truthiness test would merge
  // them.
  it('asks the invoice question until it is answered, with neither answer drawn meanwhile', async () => {
    const { engine } = await form({ store: { ...settings, cpfNota: true } });
    sendOrderOpened(engine);
    expect(isFormComplete(engine)).toBe(false);
    expect(sendOrderView(engine).cpfNota?.answer).toBeNull();
    setCpfNota(engine, false);
    expect(isFormComplete(engine)).toBe(true);
    expect(engine.state.order.cpfNota).toBe(false);
    expect(sendOrderView(engine).cpfNota?.answer).toBe(false);
    setCpfNota(engine, true);
    expect(sendOrderView(engine).cpfNota?.answer).toBe(true);
  });

  it('a signed-in customer is shown without inputs', async () => {
    // The logged user here holds just an id, so the phone shown in the lines comes from
    // `state.user`, with code and number joined by a space.
    const { engine } = await form({ state: { loggedUser: { _id: 'a1' } } });
    const view = sendOrderView(engine);
    expect(view.inputs).toBeNull();
    expect(view.signedIn?.lines.map((l) => l.value)).toContain('84 987654321');
  });
});

describe('the phone corrections on the form', () => {
  // In Brazilian Portuguese a code is cut to two digits and a number to nine: 119 becomes 11 and
  // 9876543210 becomes 987654321. The cut comes before the conversion to a number, so '0841' gives
  // '08' and then 8, not 84.
  it.each<[string, 'code' | 'number', string | number, string | number]>([
    ['pt_br', 'code', 119, 11],
    ['pt_br', 'code', 84, 84],
    ['pt_br', 'code', '0841', 8],
    ['pt_br', 'number', 9876543210, 987654321],
    ['pt_br', 'number', 98765432, 98765432],
    // Other languages keep the number as typed; the form then counts it as incomplete.
    ['pt_pt', 'number', 9123456789, 9123456789],
  ])('%s: the phone %s typed as %s is kept as %s', async (language, which, typed, kept) => {
    const { engine } = await form({ state: { selectedLanguage: language } });
    const answer = which === 'code' ? changePhoneCode(engine, typed) : changePhoneNumber(engine, typed);
    // The corrected value is both returned and stored, and the two must agree, or the input would
    // show something other than what is sent.
    expect(answer).toBe(kept);
    expect(which === 'code' ? engine.state.user.phoneCode : engine.state.user.phoneNumber).toBe(kept);
  });

  it('a Portuguese number too long leaves the form incomplete', async () => {
    const { engine } = await form({ state: { selectedLanguage: 'pt_pt' } });
    // Ten digits are kept as typed and reported as a missing phone number; the nine-digit number
    // below completes the form.
    changePhoneNumber(engine, 9123456789);
    expect(getSendOrderMessageForm(engine, sendOrderForm(engine), false, false, false)).toBe(
      T.PleaseFillThePhoneNumber,
    );
    changePhoneNumber(engine, 912345678);
    expect(isFormComplete(engine)).toBe(true);
  });
});

describe('the custom questions', () => {
  it('a default option is drawn selected until another is tapped, and only a tap is an answer', async () => {
    const { engine } = await form({ store: { customFields: QUESTIONS } });
    const [radio] = QUESTIONS;
    const [sim, nao] = radio.options!;
    // With no answer stored, the option marked `default` is drawn as checked. Once an answer
    // exists it alone decides, so tapping 'Sim' also unchecks 'Não'.
    expect([
      isCheckedCustomField(engine.state.user, radio, sim),
      isCheckedCustomField(engine.state.user, radio, nao),
    ]).toEqual([false, true]);
    setOptionCustomField(engine, 'talheres', sim);
    expect(engine.state.user.customFields).toEqual({ talheres: { value: 'Sim' } });
    expect([
      isCheckedCustomField(engine.state.user, radio, sim),
      isCheckedCustomField(engine.state.user, radio, nao),
    ]).toEqual([true, false]);
  });

  // An answer set under a string key on an array would be lost when the record is turned into
  // JSON, so the list has to give way to a plain object before the answer is written.
  it('a record holding a list of answers starts a map when a question is answered', async () => {
    const { engine } = await form({ user: { customFields: [] as unknown as UserRecord['customFields'] } });
    changeCustomText(engine, 'mesa', 'Janela');
    expect(engine.state.user.customFields).toEqual({ mesa: { value: 'Janela' } });
  });

  it('a text question is complete when its whole answer matches the pattern', async () => {
    const { engine } = await form({ store: { customFields: QUESTIONS.slice(2) } });
    // The pattern asks for two or more letters or spaces. 'Ana 1' contains such a run but fails
    // because the whole text must match, and the empty text passes because the question is
    // optional.
    for (const [text, complete] of [
      ['Ana', true],
      ['Ana 1', false],
      ['', true],
    ] as const) {
      changeCustomText(engine, 'aniversariante', text);
      expect(isFormComplete(engine), text).toBe(complete);
    }
  });

  it('answers of temporary questions are not kept once sent', () => {
    const answers = { talheres: { value: 'Sim' }, aniversariante: { value: 'Ana' } };
    expect(keptCustomAnswers(answers, QUESTIONS)).toEqual({ talheres: { value: 'Sim' } });
    // The filter returns a new map and leaves the given answers untouched, so the caller can still
    // use the full set.
    expect(answers).toHaveProperty('aniversariante');
  });
});

describe('the table of a table order', () => {
  // The text is trimmed and must contain exactly one '#', with the code before it and the password
  // after. '12#' yields an empty password and is accepted; '12' and '1#2#3' are invalid. Blank
  // text and a cancelled scan change nothing and raise no alert.
  it.each<
    [
      string,
      { kind: 'text'; text: string } | { kind: 'cancelled' } | { kind: 'failure'; reason: 'no-camera' },
      string,
      unknown,
      string[],
    ]
  >([
    ['a code and its password', { kind: 'text', text: ' 12#abc\n' }, 'identified', { code: '12', pass: 'abc' }, []],
    ['a code without password', { kind: 'text', text: '12#' }, 'identified', { code: '12', pass: '' }, []],
    ['no "#"', { kind: 'text', text: '12' }, 'invalid', undefined, [T.InvalidTableCode]],
    ['two "#"', { kind: 'text', text: '1#2#3' }, 'invalid', undefined, [T.InvalidTableCode]],
    ['an empty code', { kind: 'text', text: '  ' }, 'unchanged', undefined, []],
    ['a cancelled scan', { kind: 'cancelled' }, 'unchanged', undefined, []],
    ['no camera', { kind: 'failure', reason: 'no-camera' }, 'unreadable', undefined, [T.CantReadQrCodeFromThisDevice]],
  ])('%s', async (_case, outcome, expected, table, alerts) => {
    const t = await form({ order: { service: 'table' } });
    sendOrderOpened(t.engine);
    // The scanner's answer has to be queued before `scanQrCode` asks for it.
    t.ports.scanner.answers.push(outcome);
    expect(await scanQrCode(t.engine)).toBe(expected);
    expect(t.ports.scanner.asked).toEqual([{ prompt: T.ScanTheTableQrCode, cancel: T.Cancel }]);
    expect(t.engine.state.user.table).toEqual(table);
    // Just an identified code marks the table as checked; in the other outcomes the flag stays
    // false and no table is stored.
    expect(t.engine.state.sendOrderForm.tableChecked).toBe(expected === 'identified');
    expect(t.alerts()).toEqual(alerts);
  });

  it('hides the form and the send button until the table is identified; cancelling keeps the table', async () => {
    const t = await form({ order: { service: 'table' } });
    sendOrderOpened(t.engine);
    expect(sendOrderView(t.engine)).toMatchObject({ showRest: false, send: null, notice: T.WaitingForTableChecking });
    t.ports.scanner.answers.push({ kind: 'text', text: '7#xyz' });
    await scanQrCode(t.engine);
    expect(sendOrderView(t.engine)).toMatchObject({ showRest: true, notice: null, send: { label: T.SendOrderNow } });
    // Cancelling clears the check, which hides the rest of the form again, but the code and
    // password remain in the user record.
    cancelTableCheck(t.engine);
    expect(sendOrderView(t.engine).showRest).toBe(false);
    expect(t.engine.state.user.table).toEqual({ code: '7', pass: 'xyz' });
  });

  // Typing is stricter than scanning: a number without a password isn't enough here, whereas the
  // scanned text '12#' is accepted.
  it('a typed table counts once both its number and password are filled in', async () => {
    const t = await form({
      order: { service: 'table' },
      store: { services: { table: { enabled: true, mode: 'tableCode' } } },
    });
    sendOrderOpened(t.engine);
    expect(sendOrderView(t.engine).table?.mode).toBe('tableCode');
    changeTable(t.engine, 'code', '12');
    expect(t.engine.state.sendOrderForm.tableChecked).toBe(false);
    changeTable(t.engine, 'pass', 'abc');
    expect(t.engine.state.sendOrderForm.tableChecked).toBe(true);
  });

  it('a kiosk takes its own table from its settings', async () => {
    const t = await form({ order: { service: 'table' }, state: { workingAs: 'totem' } });
    // Saved before the page opens, because opening is what picks up the kiosk's table. Its empty
    // password does not prevent the table from counting as checked.
    await t.engine.storage.set('totemDefaultTable', { code: 5, pass: '' });
    sendOrderOpened(t.engine);
    expect(sendOrderView(t.engine).table).toMatchObject({ mode: 'kiosk', line: `${T.NumberAbbr}: 5` });
    expect(t.engine.state.sendOrderForm.tableChecked).toBe(true);
  });
});

describe('the send button', () => {
  it('a complete form is re-verified with a forced check and handed to the submission', async () => {
    const t = await form({ order: { pickupStore: { name: 'Centro' } } });
    // A check made a minute ago: the send button checks again all the same.
    await t.engine.storage.set('lastCheckingDataUpdate', NOW - 60_000);
    // The second argument is the caller's own verdict on whether the form is complete. The pickup
    // store was set above because this pickup order would otherwise be stopped before submission.
    expect(await validateAndSendOrder(t.engine, true, false)).toBe('sent');
    expect(t.ports.http.requests.map((r) => r.url)).toEqual([CHECK]);
    expect(t.sent).toEqual(['sent']);
    // The waiting panel must be closed by the time sending ends; its message stays readable on the
    // hidden panel.
    expect(t.ports.waiting.panels.at(-1)).toMatchObject({ message: T.LoadingUpdateData, visible: false });
  });

  // The rows also fix the order of the checks. All but the delivery one are pickups without a
  // pickup store, yet they report the network, the changed items, the incomplete form or the past
  // date, so those checks come before the one for the pickup store.
  it.each<[string, Setup, boolean, string, string]>([
    [
      'no network',
      { check: NETWORK_FAILURE },
      true,
      'noUpdateCheck',
      `${T.CanNotCheckUpdate} ${T.PleaseVerifyTheInternetConnection}`,
    ],
    [
      'items no longer in the catalogue',
      { order: { items: [[], [{ ...esfiha(), productName: 'Pastéis' }]] } },
      true,
      'orderChanged',
      `${T.TheOrderHasUpdatedItems} ${T.BackToTheOrderItemsPageAndReviewIt}`,
    ],
    [
      'a delivery without payment',
      { order: { service: 'delivery', payment: null } },
      true,
      'noPayment',
      T.PleaseBackToSetPaymentInfo,
    ],
    [
      'an incomplete form, with what is missing first',
      { user: { phoneNumber: null } },
      false,
      'refused',
      `${T.EnterTheRequiredFieldsCorrectly}\n${T.PleaseFillThePhoneNumber}`,
    ],
    [
      'a past scheduled date',
      { order: { scheduleDatetime: '2024-01-08 11:00:00' } },
      true,
      'refused',
      T.WarningTheDateTimeForSchedulingIsOlder,
    ],
    ['a pickup in two places without one chosen', {}, true, 'noPickupStore', T.SelectThePickupStore],
  ])('%s stops it with its message', async (_case, setup, complete, outcome, message) => {
    const t = await form(setup);
    expect(await validateAndSendOrder(t.engine, complete, false)).toBe(outcome);
    // Comparing the whole list proves that a single message appears: the first failed check ends
    // the attempt, and nothing is submitted.
    expect(t.alerts()).toEqual([message]);
    expect(t.sent).toEqual([]);
  });

  // The last column lists the expected requests: an unchecked coupon stops sending before any
  // request goes out, while the other two cases reach the update check.
  it.each<[string, Partial<Store>, Partial<Order>, string, string[]]>([
    ['a typed code never checked stops it before the update check', {}, {}, 'couponNotChecked', []],
    [
      'an applied coupon lets it go',
      {},
      { discountCoupon: { code: 'X', value: '5.00', type: 'orderValue' } },
      'sent',
      [CHECK],
    ],
    [
      'a store that takes no coupons ignores the text',
      { paymentOptions: { discountCoupon: { enabled: false } } },
      {},
      'sent',
      [CHECK],
    ],
  ])('%s', async (_case, store, order, outcome, requests) => {
    const t = await form({
      store: { paymentOptions: { discountCoupon: { enabled: true } }, ...store },
      order: { pickupStore: { name: 'Centro' }, ...order },
    });
    // The typed code lives in the `submission` state, apart from the applied coupon in the order.
    // The spread keeps the other submission fields, since `set` is given a whole new object.
    t.engine.set({ submission: { ...t.engine.state.submission, couponCode: 'NATAL10' } });
    expect(await validateAndSendOrder(t.engine, true, false)).toBe(outcome);
    expect(t.ports.http.requests.map((r) => r.url)).toEqual(requests);
    expect(t.alerts()).toEqual(outcome === 'sent' ? [] : [T.ValidateDiscountCouponToContinue]);
  });

  // Buttons are counted from 1 in the order Yes, No, so 1 confirms and 2 ends with `notAdult`.
  it.each([
    [1, 'sent', 'Confirmed that is 18+', ['sent']],
    [2, 'notAdult', "Didn't confirm that is 18+", []],
  ])('an adults-only product asks first; button %s: %s', async (button, outcome, action, sent) => {
    const t = await form({ order: { items: [[], [esfiha(true)]], pickupStore: { name: 'Centro' } } });
    // Queued before sending starts, as the confirmation is asked in the middle of that call.
    t.ports.dialogs.answer(button);
    expect(await validateAndSendOrder(t.engine, true, false)).toBe(outcome);
    expect(t.ports.dialogs.shown).toEqual([
      { kind: 'confirm', message: T.Iam18OrMoreAndIWillShowMyDocuments, title: T.Confirmation, buttons: [T.Yes, T.No] },
    ]);
    // The question is logged before its answer, so these two entries come last and in this order
    // whichever button is chosen.
    expect(t.actions().slice(-2)).toEqual(['Asked if user was more than 18 years old', action]);
    expect(t.sent).toEqual(sent);
  });

  it('an online payment asks for the document first; a valid one sends on to signing in', async () => {
    const t = await form({ order: { service: 'table', payment: { type: 4 } }, user: { document: null } });
    // The document is asked for ahead of the other checks: the form is passed as incomplete, yet
    // the result is `documentPanel` and no request has been made.
    expect(await validateAndSendOrder(t.engine, false, true)).toBe('documentPanel');
    expect(sendOrderView(t.engine).documentPanel).not.toBeNull();
    expect(t.ports.http.requests).toEqual([]);
    // A wrong document returns null and alerts, and the flow goes no further. The valid one is
    // then stored, closes the panel and leads to signing in, with nothing submitted yet.
    expect(await setDocumentToUser(t.engine, BAD_CPF, true)).toBeNull();
    expect(t.alerts()).toEqual([T.PleaseFillAValidPersonalDocument]);
    expect(await setDocumentToUser(t.engine, CPF, true)).toBe('signIn');
    expect(t.engine.state.user.document).toBe(CPF);
    expect(sendOrderView(t.engine).documentPanel).toBeNull();
    expect(t.signIn).toEqual(['choose']);
    expect(t.sent).toEqual([]);
  });
});

describe('the payment line of the summary', () => {
  // The screens listed lie between the order page and the form, the last one directly beneath it.
  // With `paymentMoney` there, the change is still offered, so the cash screen counts as part of
  // the payment choice.
  it.each<[string, Array<'infoDeliveryMenu' | 'paymentMenu' | 'paymentMoney'>, string | null]>([
    ['offers to change the payment when the form came from the payment choice', ['paymentMenu'], T.ChangePaymentType],
    ['the same from the change screen of cash', ['paymentMenu', 'paymentMoney'], T.ChangePaymentType],
    ['offers nothing when the form came from the services', ['infoDeliveryMenu'], null],
  ])('%s', async (_case, below, change) => {
    const t = await form({ order: { payment: { type: 1, name: 'Dinheiro', value: 100 } } });
    // The stack is built from the bottom up and completed before the form opens, because the
    // payment line depends on what lies below.
    for (const screen of ['home', 'order', ...below] as const) t.ports.screens.push(screen);
    t.ports.screens.push('sendOrder');
    sendOrderOpened(t.engine);
    const line = sendOrderView(t.engine).summary.lines.find((l) => l.key === 'payment');
    expect(line).toMatchObject({ label: T.PaymentType, change });
  });
});

describe('leaving the form', () => {
  it('cancels the coupon, forgets the pickup point and, back over a payment screen, the payment', async () => {
    const t = await form({
      order: {
        discountCoupon: { value: '10%', type: 'orderValue' },
        pickupStore: { name: 'Centro' },
        payment: { type: 1 },
      },
    });
    for (const screen of ['home', 'paymentMenu', 'cardMenu', 'sendOrder'] as const) t.ports.screens.push(screen);
    // Not awaited here, because the call finishes after the fake clock moves; awaiting it at once
    // would hang. The coupon notice and the removal of the pickup store happen immediately, while
    // the payment is still there.
    const leaving = goBackFromSendOrderPage(t.engine);
    expect(t.alerts()).toEqual([T.TheDiscountCouponWasCanceled]);
    expect(t.engine.state.order).not.toHaveProperty('pickupStore');
    expect(t.engine.state.order.payment).toEqual({ type: 1 });
    // Half a second on the fake clock lets the return finish: the form leaves the stack, and the
    // payment becomes null because a payment screen is now on top.
    t.ports.clock.advance(500);
    await leaving;
    expect(t.ports.screens.names()).toEqual(['home', 'paymentMenu', 'cardMenu']);
    expect(t.engine.state.order.payment).toBeNull();
  });

  it('keeps the payment over any other screen; the device back button does the same with its log', async () => {
    const t = await form({ order: { payment: { type: 2 }, pickupStore: { name: 'Centro' } } });
    for (const screen of ['home', 'infoDeliveryMenu', 'sendOrder'] as const) t.ports.screens.push(screen);
    expect(backButton(t.engine)).toBe(false);
    t.ports.clock.advance(500);
    // `backButton` returns a plain false and gives no promise to wait for, so one real timer turn
    // lets the pending steps settle before the screens are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.ports.screens.names()).toEqual(['home', 'infoDeliveryMenu']);
    expect(t.actions().at(-1)).toBe('Returned from "Send Order" page');
    expect(t.engine.state.order).not.toHaveProperty('pickupStore');
    // The screen below is not a payment screen, so the payment survives, unlike the pickup store,
    // which is dropped in both cases.
    expect(t.engine.state.order.payment).toEqual({ type: 2 });
  });
});

describe('the scheduled date on the form', () => {
  it('reads ChangeScheduleDatetime until a date is chosen, then the date', async () => {
    // The all-zero date means that none has been chosen, so it must be recognised before any
    // formatting.
    const { engine } = await form({ order: { scheduleDatetime: '0000-00-00 00:00:00' } });
    expect(sendOrderView(engine).schedule?.button).toBe(T.ChangeScheduleDatetime);
    engine.state.order.scheduleDatetime = '2024-01-09 19:05:00';
    // The date was written in place rather than through `set`, so the engine is told that the
    // order changed before the view is read again. The button then shows day first and drops the
    // seconds.
    engine.changed('order');
    expect(sendOrderView(engine).schedule?.button).toBe('09/01/2024 19:05');
  });
});
