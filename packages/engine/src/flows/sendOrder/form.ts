// The send-order form's steps: what the customer types and taps goes into the customer record
// (name, phone, documents, answers, table) or into the order (notes, invoice, reservation time,
// pickup point, donation), with the phone corrections as they type; the table's scan; leaving.
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import type { SendOrderFormState } from '../../core/sendOrderState';
import type { UserRecord } from '../../core/state';
import { obsGeneralLimitOf, type CustomFieldOption, type PickupPoint } from '../../document/catalogue/types';
import { phoneCodeChange, phoneNumberChange, validateDDD } from '../../rules/customer/phone';
import { updateOrderValue } from '../../rules/order/orderValue';
import { identifiesTable, readTableCode, sendOrderStore } from '../../rules/sendOrder/checks';
import { installOverlayLater } from '../service/services';

/** Leaving the form checks the screen it returned to after this long. */
const PAYMENT_CHECK_DELAY_MS = 500;

function setForm(engine: Engine, values: Partial<SendOrderFormState>): void {
  engine.state.sendOrderForm = { ...engine.state.sendOrderForm, ...values };
  engine.changed('order');
}

function setUser(engine: Engine, values: Partial<UserRecord>): void {
  engine.state.user = { ...engine.state.user, ...values };
  engine.changed('customer');
}

/**
 * The form opens: the order value recomputed, the invoice and donation questions unanswered, a
 * kiosk's own table taken from its settings, the table identified when the customer's record
 * holds one, and the screen's waiting overlay 500 ms later. Answers what cancels the overlay.
 */
export function sendOrderOpened(engine: Engine): () => void {
  const state = engine.state;
  updateOrderValue(engine, state.order, null);
  if (state.order.service === 'table' && state.workingAs === 'totem') {
    setUser(engine, { table: engine.storage.get('totemDefaultTable') });
  }
  setForm(engine, {
    tableChecked: identifiesTable(state.user.table),
    cpfNotaAnswered: false,
    reverseDeliveryAnswered: false,
    documentPanel: false,
    reverseDeliveryInfo: false,
    checking: false,
  });
  return installOverlayLater(engine);
}

export type CustomerTextField = 'name' | 'email' | 'document' | 'companyDocument';

/** A text input of the customer's own data. */
export function changeCustomerField(engine: Engine, field: CustomerTextField, value: string): void {
  setUser(engine, { [field]: value });
}

/**
 * The phone code as typed (the value the number input keeps): a code above 99 keeps its first
 * two digits, and in "pt_br" a code of more than two characters its first two. Answers the value
 * kept, for the input to show.
 */
export function changePhoneCode(engine: Engine, value: string | number | null): string | number | null {
  const cut = validateDDD(value);
  const kept = cut ?? phoneCodeChange(engine.state.selectedLanguage, value);
  setUser(engine, { phoneCode: kept as UserRecord['phoneCode'] });
  return kept;
}

/** The phone number as typed: in "pt_br" a number of more than nine characters keeps its first nine. */
export function changePhoneNumber(engine: Engine, value: string | number | null): string | number | null {
  const kept = phoneNumberChange(engine.state.selectedLanguage, value);
  setUser(engine, { phoneNumber: kept as UserRecord['phoneNumber'] });
  return kept;
}

/** The place of a local delivery. */
export function changeDeliveryPlace(engine: Engine, info: string): void {
  setUser(engine, { internalDelivery: { info } });
}

/** A text question's answer. */
export function changeCustomText(engine: Engine, id: string, value: string): void {
  setUser(engine, { customFields: { ...answersOf(engine.state.user), [id]: { value } } });
}

function answersOf(user: UserRecord): Record<string, unknown> {
  const answers = user.customFields as unknown;
  // A record kept by an older install may hold a list here: it starts as an empty map.
  return answers && typeof answers === 'object' && !Array.isArray(answers) ? { ...user.customFields } : {};
}

/** A radio question's option tapped: its caption becomes the answer. */
export function setOptionCustomField(engine: Engine, id: string, option: Pick<CustomFieldOption, 'caption'>): void {
  setUser(engine, { customFields: { ...answersOf(engine.state.user), [id]: { value: option.caption } } });
}

// ---------------------------------------------------------------- the table

/**
 * The table's number or password typed (stores with typed table codes). The table counts as
 * identified once both are filled in.
 */
export function changeTable(engine: Engine, field: 'code' | 'pass', value: string): void {
  const current = engine.state.user.table;
  const table = { ...(current && typeof current === 'object' ? current : {}), [field]: value } as Record<
    string,
    unknown
  >;
  setUser(engine, { table });
  const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';
  setForm(engine, { tableChecked: filled(table.code) && filled(table.pass) });
}

export type ScanTableOutcome = 'identified' | 'invalid' | 'unreadable' | 'unchanged';

/**
 * Reads the table's QR code with the scanner: "12#abc" is table 12 with the password abc. Any
 * other count of "#" is refused; a scanner that cannot read, or none, is said so; a cancelled
 * scan or an empty code changes nothing.
 */
export async function scanQrCode(engine: Engine): Promise<ScanTableOutcome> {
  const outcome = await engine.ports.scanner.scan({
    prompt: word(engine, 'ScanTheTableQrCode'),
    cancel: word(engine, 'Cancel'),
  });
  if (outcome.kind === 'cancelled') return 'unchanged';
  if (outcome.kind === 'failure') {
    await showAlert(engine, word(engine, 'CantReadQrCodeFromThisDevice'));
    return 'unreadable';
  }
  const read = readTableCode(outcome.text);
  if (read.kind === 'none') return 'unchanged';
  if (read.kind === 'invalid') {
    await showAlert(engine, word(engine, 'InvalidTableCode'));
    return 'invalid';
  }
  setUser(engine, { table: read.table });
  setForm(engine, { tableChecked: true });
  return 'identified';
}

/** The identified table is let go (the record stays, to be scanned again or not). */
export function cancelTableCheck(engine: Engine): void {
  setForm(engine, { tableChecked: false });
}

// ---------------------------------------------------------------- the order's details

/** The reservation's hour ("00".."23") or minute ("00".."59"). */
export function changeOnSiteTime(engine: Engine, part: 'hour' | 'minute', value: string): void {
  if (part === 'hour') engine.state.order.onSiteHour = value;
  else engine.state.order.onSiteMin = value;
  engine.changed('order');
}

export function setPickupStore(engine: Engine, point: PickupPoint): void {
  engine.state.order.pickupStore = point;
  engine.changed('order');
}

/** Whether the personal document goes on the invoice. */
export function setCpfNota(engine: Engine, yes: boolean): void {
  engine.state.order.cpfNota = yes;
  setForm(engine, { cpfNotaAnswered: true });
}

/** The donation to the food bank. */
export function setReverseDelivery(engine: Engine, yes: boolean): void {
  engine.state.order.reverseDelivery = yes;
  setForm(engine, { reverseDeliveryAnswered: true });
}

export function showReverseDeliveryInfo(engine: Engine, shown: boolean): void {
  setForm(engine, { reverseDeliveryInfo: shown });
}

/** The most characters of the order's note. */
export function obsLimit(engine: Pick<Engine, 'state'>): number {
  return obsGeneralLimitOf(sendOrderStore(engine));
}

/** The order's note; a text past the limit keeps its first characters. Answers the note kept. */
export function changeOrderNote(engine: Engine, text: string): string {
  const kept = [...text].slice(0, obsLimit(engine)).join('');
  engine.state.order.obs = kept;
  engine.changed('order');
  return kept;
}

// ---------------------------------------------------------------- leaving

/**
 * Back from the form: an applied coupon is cancelled (and said so), the pickup point forgotten,
 * one screen back; half a second later, when the screen under the one now shown is a payment
 * screen, the payment is dropped and the order value recomputed.
 */
export async function goBackFromSendOrderPage(engine: Engine): Promise<void> {
  const order = engine.state.order;
  if (order.discountCoupon) {
    order.discountCoupon = null;
    updateOrderValue(engine, order, null);
    engine.changed('order');
    void showAlert(engine, word(engine, 'TheDiscountCouponWasCanceled'));
  }
  delete order.pickupStore;
  engine.changed('order');
  const screens = engine.ports.screens;
  screens.pop();
  await new Promise<void>((resolve) => engine.ports.timers.setTimeout(resolve, PAYMENT_CHECK_DELAY_MS));
  const list = screens.list();
  const beneath = list[list.length - 2];
  if (beneath && /payment/i.test(beneath.name)) {
    engine.state.order.payment = null;
    updateOrderValue(engine, engine.state.order, null);
    engine.changed('order');
  }
}
