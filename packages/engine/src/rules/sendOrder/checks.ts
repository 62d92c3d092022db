// The checks of the send-order form: which inputs it shows, when each is complete, the text
// explaining the first incomplete item, and the checks made before the order may leave the
// device. Pure reads of the customer record, the order and the store's settings.
import type { Engine } from '../../core/engine';
import { toMoment } from '../../core/helpers';
import { word, type WordKey } from '../../core/i18n/words';
import type { UserRecord } from '../../core/state';
import type { CustomField, CustomFieldOption, DataSection, Store } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';
import { validateCompanyDocument, validateDocument } from '../customer/documents';
import { companyDocumentFits, customerInputs, documentFits, phoneCodeFits, phoneNumberFits } from '../customer/inputs';
import { orderItems } from '../order/orderValue';
import { NO_SCHEDULE_DATE } from '../service/services';

type Reader = Pick<Engine, 'state'>;
type Clocked = Pick<Engine, 'state' | 'now'>;

/** A check's answer: `message` says why it failed. */
export interface CheckResult {
  success: boolean;
  message: string;
}

// ---------------------------------------------------------------- the store and the customer

/** The first store of the catalogue whose `subKey` is the key; the first store when none is. */
export function getStoreSub(data: Pick<DataSection, 'stores'> | null | undefined, key: unknown): Store | undefined {
  const stores = data?.stores ?? [];
  return stores.find((store) => store.subKey === key) ?? stores[0];
}

/** The store whose settings the send-order form and its checks read. */
export function sendOrderStore(engine: Reader): Store | undefined {
  return getStoreSub(engine.state.data, engine.state.data?.key);
}

export function isSignedIn(engine: Reader): boolean {
  return engine.state.loggedUser !== null && engine.state.loggedUser !== undefined;
}

/** An online payment (type 4); PIX (type 7) does not count. */
export function isOnlinePayment(order: Pick<Order, 'payment'>): boolean {
  return order.payment?.type === 4;
}

/** A form value's text, trimmed; nothing typed reads as "". */
export function textOf(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/** The customer's recorded answer of a custom question, when there is one. */
export function customAnswer(user: Pick<UserRecord, 'customFields'>, id: string): { value?: unknown } | undefined {
  const answers = user.customFields;
  if (!answers || typeof answers !== 'object' || Array.isArray(answers)) return undefined;
  if (!Object.hasOwn(answers, id)) return undefined;
  const entry = answers[id];
  return entry && typeof entry === 'object' ? (entry as { value?: unknown }) : undefined;
}

/**
 * Whether a radio option is drawn selected: the customer's answer when there is one, else the
 * option's `default` (a default is thus shown without being recorded).
 */
export function isCheckedCustomField(
  user: Pick<UserRecord, 'customFields'>,
  field: Pick<CustomField, 'id'>,
  option: Pick<CustomFieldOption, 'caption' | 'default'>,
): boolean {
  const answer = customAnswer(user, field.id);
  if (answer) return answer.value === option.caption;
  return option.default === true;
}

/**
 * The answers kept in the customer record once an order is sent: those of the questions marked
 * `isTemp` go.
 */
export function keptCustomAnswers(
  answers: UserRecord['customFields'],
  fields: ReadonlyArray<Pick<CustomField, 'id' | 'isTemp'>> | null | undefined,
): UserRecord['customFields'] {
  const kept = { ...answers };
  for (const field of fields ?? []) if (field.isTemp === true) delete kept[field.id];
  return kept;
}

/** Some part of some order item is a product for adults only. */
export function hasAdultsOnlyProduct(order: Pick<Order, 'items'>): boolean {
  return orderItems(order).some((item) => (item.parts ?? []).some((part) => part.product?.adultsOnly === true));
}

// ---------------------------------------------------------------- the table

export type TableScan =
  /** Nothing to take (an empty text). */
  | { kind: 'none' }
  | { kind: 'table'; table: { code: string; pass: string } }
  /** Not one code and one password split by a single "#". */
  | { kind: 'invalid' };

/** A scanned table code: the trimmed text split at "#" into the table's code and password. */
export function readTableCode(text: string): TableScan {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'none' };
  const pieces = trimmed.split('#');
  if (pieces.length !== 2) return { kind: 'invalid' };
  return { kind: 'table', table: { code: pieces[0], pass: pieces[1] } };
}

/** A table record with both its fields (their values may be empty) identifies the table. */
export function identifiesTable(table: unknown): boolean {
  return !!table && typeof table === 'object' && 'code' in table && 'pass' in table;
}

// ---------------------------------------------------------------- the form's inputs

/** How the table of a table order is identified on this device. */
export type TableMode = 'tableCode' | 'qrCode' | 'kiosk';

/** The inputs the form shows, and which of them are required. */
export interface SendOrderForm {
  /** The table part of a table order, or null for the other services. */
  table: TableMode | null;
  /** The reservation's hour and minute (a table reservation). */
  reservation: boolean;
  /** The customer types name, phone and documents (nobody is signed in). */
  customerInputs: boolean;
  phoneCode: boolean;
  email: boolean;
  emailRequired: boolean;
  document: boolean;
  documentRequired: boolean;
  companyDocument: boolean;
  companyDocumentRequired: boolean;
  /** The place of a local delivery. */
  internalDelivery: boolean;
  /** The question whether the personal document goes on the invoice. */
  cpfNota: boolean;
}

/**
 * The form as the store's settings, the service and the payment make it; null while it is not
 * shown (an online payment waits for the customer to sign in).
 */
export function sendOrderForm(engine: Reader): SendOrderForm | null {
  const state = engine.state;
  const order = state.order;
  const store = sendOrderStore(engine);
  const online = isOnlinePayment(order);
  const signedIn = isSignedIn(engine);
  if (online && !signedIn) return null;
  const inputs = !signedIn;
  const kiosk = state.workingAs === 'totem';
  const tableMode = store?.services?.table?.mode === 'tableCode' ? 'tableCode' : 'qrCode';
  const document = inputs && (store?.showDocumentField !== false || online);
  return {
    table: order.service === 'table' ? (kiosk ? 'kiosk' : tableMode) : null,
    reservation: order.service === 'schedule',
    customerInputs: inputs,
    phoneCode: inputs && customerInputs(state.selectedLanguage).phoneCode !== null,
    email: inputs && (store?.showEmailField !== false || online),
    emailRequired: store?.requireEmail === true || online,
    document,
    documentRequired: store?.requireDocument === true,
    companyDocument: inputs && store?.showCompanyDocumentField === true,
    companyDocumentRequired: store?.requireCompanyDocument === true,
    internalDelivery: order.service === 'internalDelivery',
    cpfNota: store?.showDocumentField !== false && store?.cpfNota === true,
  };
}

// The syntax browsers give e-mail inputs.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
/** The longest name and e-mail the form takes. */
export const NAME_MAX_LENGTH = 50;

function emailFits(text: string): boolean {
  return text.length <= NAME_MAX_LENGTH && EMAIL.test(text);
}

/** An optional input is complete when blank or when what it holds fits; a required one when it fits. */
function fits(text: string, required: boolean, check: (text: string) => boolean): boolean {
  return text === '' ? !required : check(text);
}

/** A store's pattern; a pattern the store wrote wrongly checks nothing rather than block every order. */
function pattern(source: string | null | undefined, whole: boolean): RegExp | null {
  if (!source) return null;
  try {
    return new RegExp(whole ? `^(?:${source})$` : source);
  } catch {
    return null;
  }
}

/** A text question is complete when its text matches the store's pattern as a whole (blank: when optional). */
function customTextComplete(field: CustomField, text: string): boolean {
  if (text === '') return field.required !== true;
  return pattern(field.regex, true)?.test(text) ?? true;
}

function customFieldsOf(store: Store | undefined): CustomField[] {
  return Array.isArray(store?.customFields) ? store.customFields : [];
}

/** The inputs' own completeness: what the form's send button counts as "filled in correctly". */
export function isFormComplete(engine: Reader, form: SendOrderForm | null = sendOrderForm(engine)): boolean {
  if (!form) return true;
  const state = engine.state;
  const user = state.user;
  const order = state.order;
  const language = state.selectedLanguage;
  if (form.reservation && (textOf(order.onSiteHour) === '' || textOf(order.onSiteMin) === '')) return false;
  if (form.customerInputs) {
    const name = textOf(user.name);
    if (name === '' || name.length > NAME_MAX_LENGTH) return false;
    if (form.phoneCode && !phoneCodeFits(language, user.phoneCode)) return false;
    if (!phoneNumberFits(language, user.phoneNumber)) return false;
  }
  if (form.internalDelivery && textOf(internalDeliveryInfo(user)) === '') return false;
  if (form.companyDocument && !fits(textOf(user.companyDocument), form.companyDocumentRequired, companyDocumentFits))
    return false;
  if (form.email && !fits(textOf(user.email), form.emailRequired, emailFits)) return false;
  if (form.document && !fits(textOf(user.document), form.documentRequired, (t) => documentFits(language, t)))
    return false;
  if (form.cpfNota && !state.sendOrderForm.cpfNotaAnswered) return false;
  for (const field of customFieldsOf(sendOrderStore(engine))) {
    if (field.type === 'text' && !customTextComplete(field, textOf(customAnswer(user, field.id)?.value))) return false;
  }
  return true;
}

export function internalDeliveryInfo(user: UserRecord): unknown {
  const place = user.internalDelivery;
  return place && typeof place === 'object' ? (place as { info?: unknown }).info : undefined;
}

/** Whether the order waits for its table to be identified. */
export function waitsForTable(engine: Reader): boolean {
  return engine.state.order.service === 'table' && !engine.state.sendOrderForm.tableChecked;
}

/**
 * The text explaining the first incomplete item of the form, or "". `documentRequired`,
 * `companyDocumentRequired` and `emailRequired` are the store's settings (an online payment
 * requires the e-mail); the order's `cpfNota` also requires the personal document.
 */
export function getSendOrderMessageForm(
  engine: Reader,
  form: SendOrderForm | null,
  documentRequired: boolean,
  companyDocumentRequired: boolean,
  emailRequired: boolean,
): string {
  const state = engine.state;
  const order = state.order;
  const user = state.user;
  const language = state.selectedLanguage;
  const w = (key: WordKey) => word(engine, key);
  if (waitsForTable(engine)) return w('WaitingForTableChecking');
  if (order.scheduleDatetime === NO_SCHEDULE_DATE) return w('PleaseChooseTheScheduleDateTime');
  if (!form) return '';

  if (form.reservation && (textOf(order.onSiteHour) === '' || textOf(order.onSiteMin) === ''))
    return w('PleaseFillTheTimeForSchedule');
  if (form.customerInputs) {
    const name = textOf(user.name);
    if (name === '' || name.length > NAME_MAX_LENGTH) return w('PleaseFillTheName');
    if (form.phoneCode && !phoneCodeFits(language, user.phoneCode)) return w('PleaseFillThePhoneCode');
    if (!phoneNumberFits(language, user.phoneNumber)) return w('PleaseFillThePhoneNumber');
  }
  if (form.internalDelivery && textOf(internalDeliveryInfo(user)) === '') return w('PleaseFillTheDeliveryPlace');

  const company = textOf(user.companyDocument);
  if (form.companyDocument) {
    const incomplete = !fits(company, form.companyDocumentRequired, companyDocumentFits);
    if (incomplete && companyDocumentRequired) return w('PleaseFillTheCompanyDocument');
    if (company !== '' && !validateCompanyDocument(company)) return w('PleaseFillAValidCompanyDocument');
  } else if (companyDocumentRequired && company === '') return w('PleaseFillTheCompanyDocument');

  const needsDocument = documentRequired || order.cpfNota === true;
  const email = textOf(user.email);
  if (form.email) {
    const incomplete = !fits(email, form.emailRequired, emailFits);
    if ((incomplete && emailRequired) || (email !== '' && incomplete) || (email === '' && emailRequired))
      return w('PleaseFillAValidEmail');
  } else if (emailRequired && email === '') return w('PleaseFillAValidEmail');

  const document = textOf(user.document);
  if (form.document) {
    const incomplete = !fits(document, form.documentRequired, (t) => documentFits(language, t));
    if (incomplete && needsDocument) return w('PleaseFillThePersonalDocument');
    if (document !== '' && !validateDocument(document, language)) return w('PleaseFillAValidPersonalDocument');
    if (document === '' && needsDocument) return w('PleaseFillThePersonalDocument');
  } else if (needsDocument && document === '') return w('PleaseFillThePersonalDocument');
  // The invoice question has no message of its own: its question says what is missing.
  if (form.cpfNota && !state.sendOrderForm.cpfNotaAnswered) return w('CPFNota');

  for (const field of customFieldsOf(sendOrderStore(engine))) {
    const message = customFieldMessage(field, user);
    if (message) return message;
  }
  return '';
}

/** A custom question's message: missing while required, or its text not matching the store's pattern. */
function customFieldMessage(field: CustomField, user: UserRecord): string {
  const recorded = customAnswer(user, field.id)?.value;
  const text = field.type === 'text' ? textOf(recorded) : '';
  const answer =
    field.type === 'text' ? (text !== '' ? text : undefined) : field.type === 'radio' ? recorded : undefined;
  const test = field.type === 'text' && text !== '' ? pattern(field.regex, false) : null;
  const holds = !test || test.test(text);
  if (field.required === true && (answer === undefined || answer === null)) return field.requiredMessage ?? '';
  if (!holds) return field.regexFailMessage ?? '';
  return '';
}

// ---------------------------------------------------------------- before sending

/**
 * The checks before the order is sent (or a coupon checked), in their order: the scheduled date,
 * the personal document, the company document, the required custom questions. The first that
 * fails gives the message; among the custom questions, the last unanswered one.
 */
export function validateOrderData(engine: Clocked): CheckResult {
  const state = engine.state;
  const order = state.order;
  const user = state.user;
  const store = getStoreSub(state.data, state.data?.key);
  let ok = true;
  let message = '';
  if (order.scheduleDatetime !== undefined) {
    if (order.scheduleDatetime === NO_SCHEDULE_DATE) {
      ok = false;
      message = word(engine, 'PleaseChooseTheScheduleDateTime');
    } else if (!(toMoment(String(order.scheduleDatetime)) >= engine.now())) {
      // A date that cannot be read is no date in the future either.
      ok = false;
      message = word(engine, 'WarningTheDateTimeForSchedulingIsOlder');
    }
  }
  if (ok && store?.showDocumentField === true && user.document != null) {
    const text = textOf(user.document);
    if (text !== '') ok = validateDocument(text, state.selectedLanguage);
    else if (Object.hasOwn(store, 'requireDocument')) ok = !store.requireDocument;
    if (!ok) message = word(engine, 'PleaseFillAValidPersonalDocument');
  }
  if (ok && store?.showCompanyDocumentField === true && user.companyDocument != null) {
    const text = textOf(user.companyDocument);
    if (text !== '') ok = validateCompanyDocument(text);
    else if (Object.hasOwn(store, 'requireCompanyDocument')) ok = !store.requireCompanyDocument;
    if (!ok) message = word(engine, 'PleaseFillAValidCompanyDocument');
  }
  if (ok && store) {
    for (const field of customFieldsOf(store)) {
      if (field.required === true && !customAnswer(user, field.id)) {
        ok = false;
        message = field.requiredMessage ?? '';
      }
    }
  }
  return { success: ok, message };
}

/** The text naming the store unit that serves the order. */
export function getUnidadeEscolhida(engine: Reader): string {
  const subKey = engine.state.order.storeSubKey;
  const store = subKey ? engine.state.data?.stores?.find((s) => s.subKey === subKey) : undefined;
  if (!store) return word(engine, 'ThereAreNotUnitSelected');
  return `${store.name ?? ''} (${store.address ?? ''} - ${store.city ?? ''})`;
}
