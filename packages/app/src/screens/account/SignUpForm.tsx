/*
 * Collects a new customer's details and password and hands them to the engine's signUp. The form
 * starts from the tempUser option and then lives in this screen, where the shared detail fields
 * and the two password fields merge their edits into it. The message shown above the button is
 * worked out from the form on each render.
 */
import '../menu/menu.css';
import './account.css';
import { useState } from 'react';
import {
  accountForm,
  formSettings,
  getSignUpFormMessage,
  PASSWORD_MAX,
  PASSWORD_MIN,
  signUp,
  type AccountForm,
  type ScreenEntry,
} from '@comanda/engine';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { DetailsFields } from './DetailsFields';
import { AccountScreen, Field } from './parts';

/** Signing up: the customer's details, an optional birthday, the password twice. */
export default function SignUpFormScreen({ screen }: { screen: ScreenEntry<'signUpForm'> }) {
  const engine = useEngine();
  const _ = useWords();
  // Spread into DetailsFields below, so its keys must match that component's prop names.
  const settings = useEngineState(formSettings);
  // Read on the first render only; a tempUser that changes later does not replace what was typed.
  const [form, setForm] = useState<AccountForm>(() => accountForm(screen.options.tempUser));
  const [busy, setBusy] = useState(false);
  const change = (fields: Partial<AccountForm>) => setForm((f) => ({ ...f, ...fields }));
  const message = getSignUpFormMessage(engine, form, settings.documentRequired);
  const send = async () => {
    setBusy(true);
    try {
      // Called even while a message shows: the third argument tells signUp whether the form
      // passed, true only for an empty message.
      await signUp(engine, form, message === '', screen.options.functionOnSuccess);
    } finally {
      // Runs when signUp rejects too, so the button does not stay disabled, and the form keeps its
      // text.
      setBusy(false);
    }
  };
  return (
    <AccountScreen
      title={_.SignUp}
      className="sign-up-screen"
      footer={
        <>
          {message ? (
            <p className="account-notice" role="status">
              {message}
            </p>
          ) : null}
          <button type="button" className="account-button" disabled={busy} onClick={() => void send()}>
            {_.SignUpNow}
          </button>
        </>
      }
    >
      <form onSubmit={(event) => event.preventDefault()}>
        <DetailsFields form={form} change={change} birthdayEditable {...settings} />
        <Field
          name="password"
          type="password"
          autoComplete="new-password"
          label={_.Password}
          value={form.password}
          onText={(password) => change({ password })}
          minLength={PASSWORD_MIN}
          maxLength={PASSWORD_MAX}
          required
        />
        <Field
          name="passwordConfirmation"
          type="password"
          autoComplete="new-password"
          label={_.ConfirmPassword}
          value={form.passwordConfirmation}
          onText={(passwordConfirmation) => change({ passwordConfirmation })}
          minLength={PASSWORD_MIN}
          maxLength={PASSWORD_MAX}
          required
        />
      </form>
    </AccountScreen>
  );
}
