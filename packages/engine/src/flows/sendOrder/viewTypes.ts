// The shapes of what the send-order screen draws.
import type { CustomField, PickupPoint } from '../../document/catalogue/types';
import type { NumberLimit, TextLimit } from '../../rules/customer/inputs';

export type TableView =
  | {
      mode: 'tableCode';
      header: string;
      numberLabel: string;
      passwordLabel: string;
      code: string;
      pass: string;
      /** The store's note on the table service (store markup), or null. */
      info: string | null;
      doubts: string;
    }
  | {
      mode: 'qrCode';
      header: string;
      checked: boolean;
      prompt: string;
      scanLabel: string;
      checkedText: string;
      cancelLabel: string;
      doubts: string;
    }
  | { mode: 'kiosk'; header: string; line: string; doubts: string };

export interface InputView {
  label: string;
  value: string;
  required: boolean;
  /** "(opcional)" after the label of an optional input, else "". */
  optional: string;
}

export interface CustomQuestionView {
  field: CustomField;
  id: string;
  caption: string;
  type: 'text' | 'radio';
  optional: string;
  obs: string | null;
  /** Text questions: the answer typed. */
  value: string;
  /** Text questions: the store's pattern the whole answer must match, or null. */
  pattern: string | null;
  maxLength: number;
  options: Array<{ id: string; caption: string; obs: string | null; checked: boolean }>;
}

export interface SummaryLine {
  key: string;
  label: string;
  value: string;
  /** Store markup to show under the line (a bank deposit's data), or null. */
  html?: string | null;
  /** The payment line's control back to the payment choice ("Trocar forma de pagamento"), when the form came from it. */
  change?: string | null;
}

export interface SendOrderView {
  title: string;
  /** An online payment while nobody is signed in: the form waits for the customer to sign in. */
  signInFirst: { text: string; login: string; signUp: string; changePayment: string } | null;
  table: TableView | null;
  reservation: {
    header: string;
    label: string;
    hours: string[];
    minutes: string[];
    hour: string;
    minute: string;
    hourLabel: string;
    minuteLabel: string;
    info: string | null;
    confirm: string;
  } | null;
  schedule: { header: string; label: string; button: string; info: string | null } | null;
  /** The rest of the form is hidden while a table order waits for its table. */
  showRest: boolean;
  signedIn: { lines: Array<{ label: string; value: string }>; logoff: string } | null;
  inputs: {
    name: InputView & { maxLength: number };
    phoneCode: (InputView & { limit: NumberLimit }) | null;
    phoneNumber: InputView & { limit: NumberLimit };
    email: (InputView & { maxLength: number }) | null;
    document: (InputView & { limit: TextLimit }) | null;
    companyDocument: (InputView & { limit: TextLimit }) | null;
  } | null;
  deliveryPlace: (InputView & { maxLength: number }) | null;
  /** `answer`: null until the customer answers, so that neither answer is drawn chosen. */
  cpfNota: { header: string; yes: string; no: string; answer: boolean | null } | null;
  customQuestions: CustomQuestionView[];
  pickupPoints: {
    header: string;
    points: Array<{ point: PickupPoint; name: string; address: string; selected: boolean }>;
  } | null;
  note: { header: string; text: string; limit: number } | null;
  reverseDelivery: {
    header: string;
    seeMore: string;
    question: string;
    yes: string;
    notToday: string;
    /** Null until the customer answers. */
    answer: boolean | null;
    /** The explanation is open: its markup and its close button. */
    info: { html: string; close: string } | null;
  } | null;
  service: { header: string; lines: string[] } | null;
  summary: { header: string; lines: SummaryLine[] };
  /** The notice of the first incomplete item, or null. */
  notice: string | null;
  formComplete: boolean;
  /** The send button, or null while it is not offered. */
  send: { label: string; online: boolean; busy: boolean } | null;
  documentPanel: { text: string; ok: string; cancel: string; label: string } | null;
}

/** Everything the send-order screen draws. */
