// The fields the sign-up form and the account screen share: name, phone, e-mail, document, birthday.
import { birthdayText, customerInputs, setBirthday, type AccountForm, type Engine } from '@comanda/engine';
import { useEngine, useWords } from '../../engineBinding';
import { Field } from './parts';

/**
 * The parent owns the form: the fields draw what it holds and keep no copy of their own, so an
 * edit shows only after the parent has taken it in.
 */
export interface DetailsProps {
  form: AccountForm;
  /**
   * Gets just the fields that changed, for the parent to merge; replacing the whole form with {
   * name } would lose the rest.
   */
  change: (fields: Partial<AccountForm>) => void;
  showDocument: boolean;
  /**
   * Has an effect only while showDocument is true; when false, the document's label carries the
   * "optional" word.
   */
  documentRequired: boolean;
  showBirthday: boolean;
  /** The birthday can be chosen and cleared (not once the account has one stored). */
  birthdayEditable: boolean;
}

type FormPart = Pick<DetailsProps, 'form' | 'change'>;

/**
 * The limits follow the selected language, including whether a phone code is asked at all.
 */
const inputsOf = (engine: Engine) => customerInputs(engine.state.selectedLanguage);
/**
 * Keeps 0 to 9 only: "98765-4321" becomes "987654321".
 */
const digits = (text: string) => text.replace(/\D/g, '');

/**
 * Leaving out the document or the birthday only hides it: no change is sent, so the form keeps the
 * value it had.
 */
export function DetailsFields({
  form,
  change,
  showDocument,
  documentRequired,
  showBirthday,
  birthdayEditable,
}: DetailsProps) {
  const engine = useEngine();
  const _ = useWords();
  const inputs = inputsOf(engine);
  return (
    <>
      <Field
        name="name"
        label={_.FirstAndSirName}
        value={form.name}
        onText={(name) => change({ name })}
        maxLength={50}
        required
      />
      <PhoneFields form={form} change={change} />
      <Field
        name="email"
        type="email"
        inputMode="email"
        label={_.Email}
        value={form.email}
        onText={(email) => change({ email })}
        maxLength={50}
        required
      />
      {showDocument ? (
        <Field
          name="document"
          label={_.PersonalDocument}
          optional={documentRequired ? undefined : _.optional}
          value={form.document}
          onText={(document) => change({ document })}
          maxLength={inputs.document.maxLength}
          required={documentRequired}
        />
      ) : null}
      {showBirthday ? <BirthdayField form={form} change={change} editable={birthdayEditable} /> : null}
    </>
  );
}

/** The phone code (where the language asks one) and the number, digits only. */
function PhoneFields({ form, change }: FormPart) {
  const engine = useEngine();
  const _ = useWords();
  // The largest allowed number sets each input's length: a max of 99 has two digits, so two
  // characters fit. This bounds the length and not the value, and the browser counts typed
  // separators before digits() strips them.
  const inputs = inputsOf(engine);
  return (
    <fieldset className="account-phone">
      <legend>{_.Phone}</legend>
      {inputs.phoneCode ? (
        <Field
          name="phoneCode"
          type="tel"
          inputMode="numeric"
          label="DDD"
          value={form.phoneCode}
          onText={(phoneCode) => change({ phoneCode: digits(phoneCode) })}
          maxLength={String(inputs.phoneCode.max).length}
          required
        />
      ) : null}
      <Field
        name="phoneNumber"
        type="tel"
        inputMode="numeric"
        label={_.Phone}
        value={form.phoneNumber}
        onText={(phoneNumber) => change({ phoneNumber: digits(phoneNumber) })}
        maxLength={String(inputs.phoneNumber.max).length}
        required
      />
    </fieldset>
  );
}

/** The birthday: chosen with the date picker, shown as "dd/MM/yyyy", cleared while it may change. */
function BirthdayField({ form, change, editable }: FormPart & { editable: boolean }) {
  const engine = useEngine();
  const _ = useWords();
  // Called from the button shown while the birthday is null, so a chosen date has to be cleared
  // before another can be picked. The result is stored as it comes, and a null brings the select
  // button back. Only the birthday is sent, so text entered while the picker is open is kept by a
  // parent that merges.
  const pick = async () => change({ birthday: await setBirthday(engine, form.birthday) });
  return (
    <div className="account-field">
      <span id="birthday-label" className="account-label">
        {_.BirthDate}
        {editable ? <span className="optional"> ({_.optional})</span> : null}
      </span>
      <div className="account-birthday" aria-labelledby="birthday-label" role="group">
        {form.birthday === null ? (
          <button type="button" className="account-link" onClick={() => void pick()}>
            {_.Select}...
          </button>
        ) : (
          <span>{birthdayText(form.birthday)}</span>
        )}
        {form.birthday !== null && editable ? (
          <button type="button" className="account-link" onClick={() => change({ birthday: null })}>
            {_.Cancel}
          </button>
        ) : null}
      </div>
    </div>
  );
}
