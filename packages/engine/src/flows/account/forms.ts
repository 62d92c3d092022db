// The sign-up form (`signUpForm`) and the account screen (`accountInfo`): what each asks, the message
// of the first field still incomplete, the birthday picker, and sending them. Passwords are sent only as
// their MD5 digests, and live only in the form until the request is built.
import type { Engine } from '../../core/engine';
import { padLeft, showAlert, showConfirm } from '../../core/helpers';
import { word, type WordKey } from '../../core/i18n/words';
import { logAction } from '../../core/uxlog';
import { tracker } from '../../core/tracker';
import { validateDocument } from '../../rules/customer/documents';
import { documentFits, phoneCodeFits, phoneNumberFits, customerInputs } from '../../rules/customer/inputs';
import { NAME_MAX_LENGTH, sendOrderStore } from '../../rules/sendOrder/checks';
import { accountDevice, digest, postAccount, readAccountReply, takeAccount, type AccountRecord } from './session';

/** What the customer typed in the sign-up form or the account screen. */
export interface AccountForm {
  name: string;
  phoneCode: string;
  phoneNumber: string;
  email: string;
  document: string;
  /** "YYYY-MM-DD 00:00:00", or null while none is chosen. */
  birthday: string | null;
  /** Sign-up: the password; account screen: the new password (blank: no change). */
  password: string;
  passwordConfirmation: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 30;
/** The birthday of a device without a date picker. */
export const DESKTOP_BIRTHDAY = '1984-03-18 00:00:00';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** An empty form, or one filled from a customer or account record. */
export function accountForm(from: Record<string, unknown> | null | undefined): AccountForm {
  const birthday = from?.birthday;
  return {
    name: text(from?.name),
    phoneCode: text(from?.phoneCode),
    phoneNumber: text(from?.phoneNumber),
    email: text(from?.email),
    document: text(from?.document),
    birthday: typeof birthday === 'string' && birthday !== '' ? birthday : null,
    password: '',
    passwordConfirmation: '',
  };
}

/** The message of the name, phone, e-mail and document fields, or null when they are complete. */
function detailsMessage(engine: Pick<Engine, 'state'>, form: AccountForm, documentRequired: boolean): WordKey | null {
  const language = engine.state.selectedLanguage;
  const name = form.name.trim();
  if (name === '' || name.length > NAME_MAX_LENGTH) return 'PleaseFillTheName';
  if (customerInputs(language).phoneCode !== null && !phoneCodeFits(language, form.phoneCode))
    return 'PleaseFillThePhoneCode';
  if (!phoneNumberFits(language, form.phoneNumber)) return 'PleaseFillThePhoneNumber';
  if (!EMAIL.test(form.email.trim()) || form.email.trim().length > NAME_MAX_LENGTH) return 'PleaseFillAValidEmail';
  const document = form.document.trim();
  if (document === '' && documentRequired) return 'PleaseFillThePersonalDocument';
  if (document !== '' && (!documentFits(language, document) || !validateDocument(document, language)))
    return 'PleaseFillAValidPersonalDocument';
  return null;
}

/** The sign-up form's message for its first incomplete field, or "". */
export function getSignUpFormMessage(
  engine: Pick<Engine, 'state'>,
  form: AccountForm,
  documentRequired: boolean,
): string {
  const details = detailsMessage(engine, form, documentRequired);
  if (details !== null) return word(engine, details);
  if (form.password.trim() === '') return word(engine, 'PleaseFillThePassword');
  if (form.password.length < PASSWORD_MIN) return word(engine, 'PleaseFillThePasswordMin6');
  if (form.passwordConfirmation.trim() === '') return word(engine, 'PleaseFillThePasswordConfirmation');
  if (form.passwordConfirmation !== form.password) return word(engine, 'PleaseFillCorrectPasswordConfirmation');
  return '';
}

/** The account screen's message: as the sign-up's, a blank new password meaning no change. */
export function getAccountFormMessage(
  engine: Pick<Engine, 'state'>,
  form: AccountForm,
  documentRequired: boolean,
): string {
  const details = detailsMessage(engine, form, documentRequired);
  if (details !== null) return word(engine, details);
  if (form.password.trim() !== '') {
    if (form.password.length < PASSWORD_MIN) return word(engine, 'PleaseFillThePasswordMin6');
    if (form.passwordConfirmation !== form.password) return word(engine, 'PleaseFillCorrectPasswordConfirmation');
  }
  return '';
}

/** The store's settings the forms follow. */
export function formSettings(engine: Pick<Engine, 'state'>) {
  const store = sendOrderStore(engine);
  return {
    documentRequired: store?.requireDocument === true,
    showDocument: store?.showDocumentField !== false,
    showBirthday: store?.showBirthdayField !== false,
  };
}

/** The birthday picker: a chosen date gives "YYYY-MM-DD 00:00:00", cancelling none; a desktop gets 18 March 1984. */
export async function setBirthday(engine: Engine, current: string | null): Promise<string | null> {
  const picker = engine.ports.datePicker;
  if (picker.available === false) return DESKTOP_BIRTHDAY;
  const start = current ? Date.parse(current.replace(' ', 'T')) : engine.now();
  const picked = await picker.pick({
    mode: 'date',
    value: Number.isFinite(start) ? start : engine.now(),
    is24Hour: true,
    androidTheme: 1,
    locale: engine.state.selectedLanguage,
    doneText: word(engine, 'ToSelect'),
    cancelText: word(engine, 'Cancel'),
  });
  if (picked === null) return null;
  const day = new Date(picked);
  return `${day.getFullYear()}-${padLeft(day.getMonth() + 1, 2)}-${padLeft(day.getDate(), 2)} 00:00:00`;
}

/** "dd/MM/yyyy" of a birthday. */
export function birthdayText(birthday: string | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday ?? '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

const phoneValue = (value: string) => (value.trim() === '' ? null : /^\d+$/.test(value.trim()) ? Number(value) : value);

/** The document check of the sign-up: a document typed must be valid; a blank one, when the store requires one, is refused. */
function documentPasses(engine: Pick<Engine, 'state'>, form: AccountForm): boolean {
  const { documentRequired, showDocument } = formSettings(engine);
  if (!showDocument) return true;
  const document = form.document.trim();
  if (document === '') return !documentRequired;
  return validateDocument(document, engine.state.selectedLanguage);
}

/** Sends the sign-up form; answers whether the account was made (and the customer signed in). */
export async function signUp(
  engine: Engine,
  form: AccountForm,
  complete: boolean,
  functionOnSuccess?: () => void,
): Promise<boolean> {
  logAction(engine, 'Start Signing Up');
  if (!complete || !documentPasses(engine, form)) {
    await showAlert(engine, word(engine, 'EnterTheRequiredFieldsCorrectly'));
    return false;
  }
  const panel = engine.ports.waiting.create(`${word(engine, 'SigningUp')}...`);
  panel.show();
  let outcome;
  try {
    outcome = readAccountReply(
      engine,
      await postAccount(engine, 'v2/signUp-v2.php', {
        user: {
          name: form.name.trim(),
          phoneCode: phoneValue(form.phoneCode),
          phoneNumber: phoneValue(form.phoneNumber),
          email: form.email.trim(),
          birthday: form.birthday,
          document: form.document.trim() === '' ? null : form.document.trim(),
          password: digest(engine, form.password),
          passwordConfirmation: digest(engine, form.passwordConfirmation),
          device: accountDevice(engine),
          appVersion: engine.state.version,
        },
      }),
      (code) => ` (Cod:${code})`,
    );
  } finally {
    panel.hide();
  }
  if (outcome.kind !== 'account') {
    const cannot = word(engine, 'CanNotSignUp');
    await showAlert(engine, outcome.kind === 'refused' ? `${cannot} ${outcome.text}` : cannot);
    return false;
  }
  await takeAccount(engine, outcome.account);
  await showAlert(engine, word(engine, 'SuccessOnRegisterUser'));
  tracker.completeRegistration(engine, 0, 'BRL');
  functionOnSuccess?.();
  return true;
}

/**
 * "Atualizar dados": checks the form, confirms a first birthday (it cannot change later), and answers
 * whether the current-password panel opens.
 */
export async function showPasswordModal(engine: Engine, account: AccountRecord, form: AccountForm, complete: boolean) {
  logAction(engine, 'Clicked to Update Account Info');
  if (form.password.trim() !== '' && form.password !== form.passwordConfirmation) {
    await showAlert(engine, word(engine, 'PleaseFillCorrectPasswordConfirmation'));
    return false;
  }
  if (!complete) {
    await showAlert(engine, word(engine, 'EnterTheRequiredFieldsCorrectly'));
    return false;
  }
  const stored = typeof account.birthday === 'string' && account.birthday !== '';
  if (stored || form.birthday === null) return true;
  const button = await showConfirm(
    engine,
    `${word(engine, 'DoYouConfirmYourBirthday')}: ${birthdayText(form.birthday)} ?\r\n${word(engine, 'ItWillNotBePossibleToChangeItLater')}`,
    word(engine, 'Confirmation'),
    word(engine, 'Yes'),
    word(engine, 'No'),
  );
  return button === 1;
}

/** The panel's OK: sends the edited account with the current password's digest (and the new one's, when given). */
export async function updateAccountInfo(
  engine: Engine,
  account: AccountRecord,
  form: AccountForm,
  currentPassword: string,
): Promise<AccountRecord | null> {
  logAction(engine, 'Updating Account Info');
  const panel = engine.ports.waiting.create(`${word(engine, 'UpdatingData')}...`);
  panel.show();
  const newPassword = form.password.trim() !== '';
  let outcome;
  try {
    outcome = readAccountReply(
      engine,
      await postAccount(engine, 'v2/updateAccountInfo-v2.php', {
        user: {
          ...account,
          name: form.name.trim(),
          phoneCode: phoneValue(form.phoneCode),
          phoneNumber: phoneValue(form.phoneNumber),
          email: form.email.trim(),
          document: form.document.trim() === '' ? null : form.document.trim(),
          birthday: form.birthday,
          addBirthday: !(typeof account.birthday === 'string' && account.birthday !== '') && form.birthday !== null,
          password: digest(engine, currentPassword),
          ...(newPassword
            ? {
                newPassword: digest(engine, form.password),
                passwordConfirmation: digest(engine, form.passwordConfirmation),
              }
            : {}),
          device: accountDevice(engine),
        },
      }),
      (code) => ` (Cod:${code})`,
    );
  } finally {
    panel.hide();
  }
  if (outcome.kind !== 'account') {
    await showAlert(engine, outcome.kind === 'refused' ? outcome.text : word(engine, 'CanNotSignUp'));
    return null;
  }
  await takeAccount(engine, outcome.account);
  await showAlert(engine, word(engine, 'UserDataWasUpdated'));
  return outcome.account;
}
