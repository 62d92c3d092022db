// The parts of the send-order screen's view: the service's own parts (table, reservation,
// schedule), the customer's data, the questions, and the service and order boxes.
import type { Engine } from '../../core/engine';
import { range } from '../../core/filters';
import { padLeft, toMoment } from '../../core/helpers';
import { word, type WordKey } from '../../core/i18n/words';
import type { CustomField, PickupPoint, Store } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';
import { COMPANY_DOCUMENT_INPUT, customerInputs } from '../../rules/customer/inputs';
import { getOrderFullTax } from '../../rules/delivery/fullTax';
import { formatMoney } from '../../rules/menu/surcharge';
import {
  customAnswer,
  getUnidadeEscolhida,
  isCheckedCustomField,
  NAME_MAX_LENGTH,
  sendOrderForm,
  textOf,
} from '../../rules/sendOrder/checks';
import { getServiceInfo, NO_SCHEDULE_DATE } from '../../rules/service/services';
import { shownPaymentName } from '../../rules/payment/payment';
import { obsLimit } from './form';
import type { CustomQuestionView, SendOrderView, SummaryLine, TableView } from './viewTypes';

/** The most characters of a custom text answer. */
const CUSTOM_TEXT_MAX_LENGTH = 200;

/** The screens of the payment choice, from which the send-order form is reached. */
const PAYMENT_SCREENS: ReadonlySet<string> = new Set([
  'paymentMenu',
  'paymentMoney',
  'cardMenu',
  'bankDepositInfo',
  'otherPaymentOptions',
]);

/** Whether the send-order form was opened from a payment screen, so going back changes the payment. */
function cameFromPayment(engine: Engine): boolean {
  // The list runs from the bottom screen to the top one, so the last entry must be the form itself
  // and the one before it tells where it was opened from. With a single screen, below is undefined
  // and the answer is false.
  const list = engine.ports.screens.list();
  const below = list[list.length - 2];
  return list[list.length - 1]?.name === 'sendOrder' && below !== undefined && PAYMENT_SCREENS.has(below.name);
}

/** What the parts of the send-order view read. */
export interface ViewContext {
  engine: Engine;
  order: Order;
  user: Engine['state']['user'];
  store: Store | undefined;
  /**
   * Undefined when there is no form to fill; each builder that reads it must allow for that.
   */
  form: ReturnType<typeof sendOrderForm>;
  online: boolean;
  signedIn: boolean;
  /**
   * The screen's own state, such as which yes/no questions were answered, kept apart from the
   * answers stored on the order.
   */
  screen: Engine['state']['sendOrderForm'];
  w: (key: WordKey) => string;
  language: string;
  /**
   * Empty unless the service is pickup.
   */
  points: PickupPoint[];
  /**
   * True from two points on; questionParts draws the list by it and sendOrderView drops the
   * service box by it.
   */
  pickupList: boolean;
}

/**
 * Required inputs get an empty string rather than null, so the result can be placed after a label
 * without a check.
 */
function optionalNote(engine: Engine, required: boolean): string {
  return required ? '' : `(${word(engine, 'optional')})`;
}

/**
 * Turns anything that is not a string, and any blank string, into null so that no empty block is
 * drawn. Text that passes is returned untrimmed.
 */
function html(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** "dd/MM/yyyy HH:mm" of a scheduled date. */
function scheduleText(text: string): string {
  const at = new Date(toMoment(text));
  // Text that cannot be read as a date is shown as it is stored, instead of a row of NaN.
  if (Number.isNaN(at.getTime())) return text;
  // Months count from 0 in Date, hence the + 1. "2024-02-01 18:30:00" comes out as "01/02/2024
  // 18:30", with the seconds dropped.
  return (
    `${padLeft(at.getDate(), 2)}/${padLeft(at.getMonth() + 1, 2)}/${at.getFullYear()} ` +
    `${padLeft(at.getHours(), 2)}:${padLeft(at.getMinutes(), 2)}`
  );
}

/**
 * Returns the variant of TableView that matches the mode. The kiosk variant states the table in
 * one line, tableCode carries the typed number and password back into their inputs, and qrCode
 * carries only whether the scan was accepted.
 */
function tableView(engine: Engine, store: Store | undefined, mode: 'tableCode' | 'qrCode' | 'kiosk'): TableView {
  const w = (key: WordKey) => word(engine, key);
  // The customer may have no table yet, and the empty object lets the reads below go on without a
  // check. The fields are unknown, so they pass through textOf before they are shown.
  const table = (engine.state.user.table ?? {}) as { code?: unknown; pass?: unknown };
  if (mode === 'kiosk') {
    return {
      mode,
      header: w('TableId'),
      line: `${w('NumberAbbr')}: ${textOf(table.code)}`,
      doubts: w('DoubtsCallAttendant'),
    };
  }
  if (mode === 'tableCode') {
    return {
      mode,
      header: w('FillYourTableNumber'),
      numberLabel: w('NumberAbbr'),
      passwordLabel: w('Password'),
      code: textOf(table.code),
      pass: textOf(table.pass),
      info: html(store?.onTableServiceInfo),
      doubts: w('DoubtsCallAttendant'),
    };
  }
  return {
    mode,
    header: w('TableId'),
    checked: engine.state.sendOrderForm.tableChecked,
    prompt: w('ScanTheTableQrCode'),
    scanLabel: w('ScanQrCode'),
    checkedText: w('TableChecked'),
    cancelLabel: w('Cancel'),
    doubts: w('DoubtsCallAttendant'),
  };
}

/**
 * Any type other than "radio" is drawn as a text question. A radio question leaves value empty and
 * reports its answer through the checked flag of its options; a text question does the reverse
 * with the answer found by field id. An empty pattern becomes null, so no match is asked for.
 */
function customQuestion(engine: Engine, field: CustomField): CustomQuestionView {
  const user = engine.state.user;
  const required = field.required === true;
  return {
    field,
    id: field.id,
    caption: field.caption,
    type: field.type === 'radio' ? 'radio' : 'text',
    optional: optionalNote(engine, required),
    obs: html(field.obs),
    value: field.type === 'radio' ? '' : textOf(customAnswer(user, field.id)?.value),
    pattern: field.regex ? field.regex : null,
    maxLength: CUSTOM_TEXT_MAX_LENGTH,
    options: (field.options ?? []).map((option) => ({
      id: option.id,
      caption: option.caption,
      obs: html(option.obs),
      checked: isCheckedCustomField(user, field, option),
    })),
  };
}

/**
 * An address on the order decides for delivery before order.service is looked at, so an address
 * left over from an earlier choice would show the delivery box for a pickup. Accepting another
 * service therefore has to clear order.delivery.
 */
export function serviceBox(engine: Engine, order: Order): { header: string; lines: string[] } {
  const w = (key: WordKey) => word(engine, key);
  const address = order.delivery as
    | {
        name?: string | null;
        info?: string | null;
        number?: string | null;
        compl?: string | null;
        postalCode?: string | null;
        region?: { name?: string | null; otherName?: string | null; openText?: boolean } | null;
      }
    | null
    | undefined;
  if (address) {
    const region = address.region;
    // A region with both names reads "Centro: Vila Nova"; without otherName the colon goes too.
    const regionName = `${region?.name ?? ''}${region?.otherName ? `: ${region.otherName}` : ''}`;
    // An empty complement would leave a space before the dash, so "Rua A, 10 " is trimmed at its
    // end to "Rua A, 10".
    const street = `${address.info ?? ''}, ${address.number ?? ''} ${address.compl ?? ''}`.replace(/\s+$/, '');
    const lines = [address.name ?? '', `${street} - ${regionName}`];
    if (address.postalCode) lines.push(`${w('PostalCode')}: ${address.postalCode}`);
    // Drops the address name when it is blank. The street line holds a dash and so passes the
    // filter even when its parts are empty.
    return { header: w('Delivery'), lines: lines.filter((l) => l.trim() !== '') };
  }
  const unit = getUnidadeEscolhida(engine);
  if (order.service === 'pickup') return { header: w('Pickup'), lines: [`${w('TheOrderWillBePickupIn')}:`, unit] };
  // A scheduled visit is worded as something to come; the remaining services say the customer is
  // in the unit now.
  const where = order.service === 'schedule' ? w('YouWillBeeServicedIn') : w('YouAreInTheUnit');
  return { header: w('OnSiteService'), lines: [`${where}:`, unit] };
}

/**
 * Builds the lines from top to bottom: value, discount or increase, delivery fee, total, payment.
 * The total comes from the caller, who must have added the same getOrderFullTax fee and rounded to
 * cents, or the lines would not add up.
 */
export function summary(
  engine: Engine,
  store: Store | undefined,
  order: Order,
  total: number,
): SendOrderView['summary'] {
  const w = (key: WordKey) => word(engine, key);
  const money = (v: number) => formatMoney(engine, v);
  const value = engine.state.orderValue;
  const fee = getOrderFullTax(engine, order);
  const lines: SummaryLine[] = [{ key: 'value', label: w('Value'), value: money(value.value) }];
  // The sign of discounts picks the line: 5 gives a discount line, -4.56 gives an increase line
  // showing +4.56, and 0 gives neither.
  if (value.discounts > 0) lines.push({ key: 'discounts', label: w('Discounts'), value: money(value.discounts) });
  if (value.discounts < 0)
    lines.push({ key: 'increases', label: w('Increases'), value: `+${money(-value.discounts)}` });
  const delivery = order.service === 'delivery';
  // A zero fee is spelled out as free delivery, but just for the delivery service; other services
  // get no fee line.
  if (delivery) lines.push({ key: 'fee', label: w('DeliveryTax'), value: fee === 0 ? w('FreeDelivery') : money(fee) });
  // With no discount, increase or fee the total would repeat the value line, so it is left out.
  if (value.discounts !== 0 || fee !== 0) lines.push({ key: 'total', label: w('Total'), value: money(total) });
  const payment = order.payment;
  // An order that costs nothing shows no payment line and none of the payment's details.
  if (payment && total > 0) {
    let shown = shownPaymentName(store, payment);
    // Change is worked out for payment type 1 when the customer hands over more than the total: 50
    // for an order of 42.30 adds a payback of 7.70. An exact amount adds nothing, and the rounding
    // removes the float residue of the subtraction.
    if (payment.type === 1 && typeof payment.value === 'number' && payment.value > total) {
      shown += ` (${w('Payback')}: ${money(Math.round((payment.value - total) * 100) / 100)})`;
    }
    lines.push({
      key: 'payment',
      label: w('PaymentType'),
      value: shown,
      change: cameFromPayment(engine) ? w('ChangePaymentType') : null,
    });
    if (payment.type === 3) lines.push({ key: 'cardFlag', label: w('Card_Flag'), value: textOf(payment.cardFlag) });
    // The line has neither label nor value of its own, since all it shows is the store's markup,
    // or nothing when that is blank.
    if (payment.type === 6) lines.push({ key: 'deposit', label: '', value: '', html: html(payment.info) });
    if (payment.type === 7) lines.push({ key: 'pix', label: '', value: w('PixInstructionAfterSendOrderMessage') });
  }
  return { header: w('Order'), lines };
}

/**
 * Each part is null unless the form asks for it. The schedule part also depends on the order:
 * scheduleDatetime undefined means the order is not a scheduled one, while NO_SCHEDULE_DATE means
 * it is scheduled but has no date, and the button then invites the customer to pick one.
 */
export function serviceParts(c: ViewContext): Pick<SendOrderView, 'table' | 'reservation' | 'schedule'> {
  const { engine, order, store, form, w } = c;
  return {
    table: form?.table ? tableView(engine, store, form.table) : null,
    reservation: form?.reservation
      ? {
          header: w('OnSiteService'),
          label: `${w('FillTheScheduleTime')}*`,
          hours: range([], 0, 23, 2),
          minutes: range([], 0, 59, 2),
          hour: textOf(order.onSiteHour),
          minute: textOf(order.onSiteMin),
          hourLabel: w('hour'),
          minuteLabel: w('minute'),
          info: html(getServiceInfo(engine, 'schedule')),
          confirm: `*${w('ScheduleConfirmMessage')}`,
        }
      : null,
    schedule:
      form && order.scheduleDatetime !== undefined
        ? {
            header: w('ScheduleOrder'),
            label: w('ScheduleDate'),
            button:
              order.scheduleDatetime === NO_SCHEDULE_DATE
                ? w('ChangeScheduleDatetime')
                : scheduleText(order.scheduleDatetime),
            info: html(getServiceInfo(engine, 'scheduleOrder')),
          }
        : null,
  };
}

/** The customer's inputs, when the form asks for them. */
function inputsPart(c: ViewContext): SendOrderView['inputs'] {
  const { engine, user, form, online, w, language } = c;
  // The limits of phone code, phone number and document differ by language. A language without a
  // phone code limit gets no phone code input, even if the form asks for one.
  const inputs = customerInputs(language);
  // The name and phone number come with every form that has customer inputs; the other inputs each
  // need their own flag. The document's optional note is also withheld for an online payment, even
  // when documentRequired is false.
  return form?.customerInputs
    ? {
        name: {
          label: w('FirstAndSirName'),
          value: textOf(user.name),
          required: true,
          optional: '',
          maxLength: NAME_MAX_LENGTH,
        },
        phoneCode:
          form.phoneCode && inputs.phoneCode
            ? {
                label: w('PhoneCode'),
                value: textOf(user.phoneCode),
                required: true,
                optional: '',
                limit: inputs.phoneCode,
              }
            : null,
        phoneNumber: {
          label: w('PhoneNumber'),
          value: textOf(user.phoneNumber),
          required: true,
          optional: '',
          limit: inputs.phoneNumber,
        },
        email: form.email
          ? {
              label: w('Email'),
              value: textOf(user.email),
              required: form.emailRequired,
              optional: optionalNote(engine, form.emailRequired),
              maxLength: NAME_MAX_LENGTH,
            }
          : null,
        document: form.document
          ? {
              label: w('PersonalDocument'),
              value: textOf(user.document),
              required: form.documentRequired,
              optional: form.documentRequired || online ? '' : optionalNote(engine, false),
              limit: inputs.document,
            }
          : null,
        companyDocument: form.companyDocument
          ? {
              label: w('CompanyDocument'),
              value: textOf(user.companyDocument),
              required: form.companyDocumentRequired,
              optional: optionalNote(engine, form.companyDocumentRequired),
              limit: COMPANY_DOCUMENT_INPUT,
            }
          : null,
      }
    : null;
}

/**
 * The signed-in lines and the inputs are decided separately: the first by the signedIn flag, the
 * second by form.customerInputs. The delivery place has its own flag and can stand beside either.
 */
export function customerParts(c: ViewContext): Pick<SendOrderView, 'signedIn' | 'inputs' | 'deliveryPlace'> {
  // In the signed-in lines, a document or company document that is null or undefined is left out,
  // while name, phone and email keep their lines even when empty. Trimming the phone removes the
  // space left by a missing code.
  const { user, form, signedIn, w } = c;
  return {
    signedIn:
      form && signedIn
        ? {
            lines: [
              { label: w('FirstAndSirName'), value: textOf(user.name) },
              { label: w('PhoneNumber'), value: `${textOf(user.phoneCode)} ${textOf(user.phoneNumber)}`.trim() },
              ...(user.companyDocument != null
                ? [{ label: w('CompanyDocument'), value: textOf(user.companyDocument) }]
                : []),
              ...(user.document != null ? [{ label: w('PersonalDocument'), value: textOf(user.document) }] : []),
              { label: w('Email'), value: textOf(user.email) },
            ],
            logoff: w('Logoff'),
          }
        : null,
    inputs: inputsPart(c),
    deliveryPlace: form?.internalDelivery
      ? {
          label: w('DeliveryLocal'),
          value: textOf((user.internalDelivery as { info?: unknown } | undefined)?.info),
          required: true,
          optional: '',
          maxLength: NAME_MAX_LENGTH,
        }
      : null,
  };
}

/**
 * The yes/no questions return null as their answer until the screen state says they were answered.
 * Reading the order alone would not do, because a cpfNota or reverseDelivery that was not yet set
 * would look like a "no".
 */
export function questionParts(
  c: ViewContext,
): Pick<SendOrderView, 'cpfNota' | 'customQuestions' | 'pickupPoints' | 'note' | 'reverseDelivery'> {
  // The cpfNota question is left out when the customer inputs are shown without a document input.
  // A pickup point counts as selected by object identity, so order.pickupStore must be the very
  // object from this list; a copy with equal fields would show nothing selected.
  const { engine, order, store, form, screen, w, points, pickupList } = c;
  return {
    cpfNota:
      form?.cpfNota && (form.document || !form.customerInputs)
        ? {
            header: w('CPFNota'),
            yes: w('Yes'),
            no: w('No'),
            answer: screen.cpfNotaAnswered ? order.cpfNota === true : null,
          }
        : null,
    customQuestions: form ? (store?.customFields ?? []).map((field) => customQuestion(engine, field)) : [],
    pickupPoints:
      form && pickupList
        ? {
            header: w('SelectThePickupStore'),
            points: points.map((point) => ({
              point,
              name: point.name ?? '',
              address: `${point.address ?? ''} - ${point.city ?? ''}-${point.state ?? ''}`,
              selected: order.pickupStore === point,
            })),
          }
        : null,
    note:
      form && store?.hiddenObs !== true
        ? { header: w('AdditionalsNotes'), text: order.obs ?? '', limit: obsLimit(engine) }
        : null,
    reverseDelivery:
      form &&
      store?.reverseDelivery?.enabled === true &&
      (order.service === 'delivery' || order.service === 'internalDelivery')
        ? {
            header: w('ReverseDelivery'),
            seeMore: w('SeeMore'),
            question: w('DonateToReverseDelivery'),
            yes: w('Yes'),
            notToday: w('NotToday'),
            answer: screen.reverseDeliveryAnswered ? order.reverseDelivery === true : null,
            info: screen.reverseDeliveryInfo ? { html: w('ReverseDeliveryInfo'), close: w('Close') } : null,
          }
        : null,
  };
}
