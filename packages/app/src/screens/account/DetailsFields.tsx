// The fields the sign-up form and the account screen share: name, phone, e-mail, document, birthday.
import { birthdayText, customerInputs, setBirthday, type AccountForm, type Engine } from '@comanda/engine';
import { useEngine, useWords } from '../../engineBinding';
import { Field } from './parts';

export interface DetailsProps {
  form: AccountForm;
  change: (fields: Partial<AccountForm>) => void;
  showDocument: boolean;
  documentRequired: boolean;
  showBirthday: boolean;
  /** The birthday can be chosen and cleared (not once the account has one stored). */
  birthdayEditable: boolean;
}

const inputsOf = (engine: Engine) => customerInputs(engine.state.selectedLanguage);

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
  const pick = async () => change({ birthday: await setBirthday(engine, form.birthday) });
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
      <fieldset className="account-phone">
        <legend>{_.Phone}</legend>
        {inputs.phoneCode ? (
          <Field
            name="phoneCode"
            type="tel"
            inputMode="numeric"
            label="DDD"
            value={form.phoneCode}
            onText={(phoneCode) => change({ phoneCode: phoneCode.replace(/\D/g, '') })}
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
          onText={(phoneNumber) => change({ phoneNumber: phoneNumber.replace(/\D/g, '') })}
          maxLength={String(inputs.phoneNumber.max).length}
          required
        />
      </fieldset>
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
      {showBirthday ? (
        <div className="account-field">
          <span id="birthday-label" className="account-label">
            {_.BirthDate}
            {birthdayEditable ? <span className="optional"> ({_.optional})</span> : null}
          </span>
          <div className="account-birthday" aria-labelledby="birthday-label" role="group">
            {form.birthday === null ? (
              <button type="button" className="account-link" onClick={() => void pick()}>
                {_.Select}...
              </button>
            ) : (
              <span>{birthdayText(form.birthday)}</span>
            )}
            {form.birthday !== null && birthdayEditable ? (
              <button type="button" className="account-link" onClick={() => change({ birthday: null })}>
                {_.Cancel}
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
    </>
  );
}
