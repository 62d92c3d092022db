/*
 * Draws the signed-in customer's account for editing and saves it in two steps. The form is a
 * local copy of the account; each edit merges into that copy, and the message under it is worked
 * out again on the next render. The save button first runs showPasswordModal, and when that
 * resolves true a panel asks for the current password. The panel hands it to updateAccountInfo,
 * whose returned account refills the form.
 */
import '../menu/menu.css';
import './account.css';
import { useEffect, useRef, useState } from 'react';
import {
  accountForm,
  formSettings,
  getAccountFormMessage,
  goBackHome,
  logoff,
  PASSWORD_MAX,
  PASSWORD_MIN,
  showPasswordModal,
  signedInAccount,
  updateAccountInfo,
  type AccountForm,
  type Engine,
  type ScreenEntry,
} from '@comanda/engine';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonButton } from '../../ui/components';
import { DetailsFields } from './DetailsFields';
import { AccountScreen, Field } from './parts';

/** The longest current password the panel takes. */
const PASSWORD_LONGEST = 20;

const accountOf = (engine: Engine) => signedInAccount(engine);
const outsideKiosk = (engine: Engine) => engine.state.workingAs !== 'totem';

/** The panel that asks the current password before the account is saved. */
function CurrentPasswordPanel({ onOk, onCancel }: { onOk: (password: string) => void; onCancel: () => void }) {
  const _ = useWords();
  const [password, setPassword] = useState('');
  const panel = useRef<HTMLElement | null>(null);
  // Runs after the panel appears and not again as the password is typed, so the focus is taken
  // once.
  useEffect(() => panel.current?.querySelector('input')?.focus(), []);
  return (
    <section className="account-panel" aria-labelledby="current-password-title" ref={panel}>
      <h2 id="current-password-title">{_.CurrentPassword}</h2>
      <Field
        name="currentPassword"
        type="password"
        label={_.Password}
        value={password}
        onText={setPassword}
        maxLength={PASSWORD_LONGEST}
        required
      />
      <button
        type="button"
        className="account-button"
        onClick={() => {
          const typed = password;
          // Empties the field before the password is handed on; the setter affects the next
          // render, so the text already read here is unchanged.
          setPassword('');
          onOk(typed);
        }}
      >
        {_.OK}
      </button>
      <button type="button" className="account-secondary" onClick={onCancel}>
        {_.Cancel}
      </button>
    </section>
  );
}

/** The signed-in customer's account: the details, a first birthday, a new password. */
export default function AccountInfoScreen({ screen }: { screen: ScreenEntry<'accountInfo'> }) {
  const engine = useEngine();
  const _ = useWords();
  const account = useEngineState(accountOf);
  const settings = useEngineState(formSettings);
  const showLogoff = useEngineState(outsideKiosk);
  // The initializer runs on the first render only, so a later change of the account in the engine
  // does not overwrite what is being typed.
  const [form, setForm] = useState<AccountForm>(() => accountForm(account));
  const [asking, setAsking] = useState(false);
  // Merges into the latest form, not the one this render saw, so two changes made in one step are
  // both kept.
  const change = (fields: Partial<AccountForm>) => setForm((f) => ({ ...f, ...fields }));
  // Stands after the hooks because React needs them called in the same order on every render, with
  // or without an account.
  if (account === null) return null;
  // Judged by the account and not by the form: a birthday just picked can still be cleared as long
  // as the account itself has none.
  const stored = typeof account.birthday === 'string' && account.birthday !== '';
  const message = getAccountFormMessage(engine, form, settings.documentRequired);
  const save = async () => {
    // The save button stays enabled while a message shows, so the call is told by its last
    // argument whether the form passed.
    if (await showPasswordModal(engine, account, form, message === '')) setAsking(true);
  };
  const send = async (current: string) => {
    // Closing removes the panel and its state, so another attempt starts from the save button with
    // an empty password.
    setAsking(false);
    const updated = await updateAccountInfo(engine, account, form, current);
    // Without a returned account the form keeps what was typed.
    if (updated) setForm(accountForm(updated));
  };
  return (
    <AccountScreen
      title={_.MyAccount}
      className="account-info"
      onBack={() => goBackHome(engine)}
      end={
        showLogoff ? (
          <IonButton onClick={() => void logoff(engine, screen.options.goBackHome === true)}>SAIR</IonButton>
        ) : null
      }
      footer={
        <>
          {message ? (
            <p className="account-notice" role="status">
              {message}
            </p>
          ) : null}
          <button type="button" className="account-button" onClick={() => void save()}>
            {_.UpdateData}
          </button>
        </>
      }
    >
      <form onSubmit={(event) => event.preventDefault()}>
        <DetailsFields
          form={form}
          change={change}
          showDocument
          documentRequired={settings.documentRequired}
          showBirthday={settings.showBirthday}
          birthdayEditable={!stored}
        />
        <Field
          name="newPassword"
          type="password"
          autoComplete="new-password"
          label={_.NewPassword}
          optional={_.optional}
          value={form.password}
          onText={(password) => change({ password })}
          minLength={PASSWORD_MIN}
          maxLength={PASSWORD_MAX}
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
        />
      </form>
      {asking ? <CurrentPasswordPanel onOk={(p) => void send(p)} onCancel={() => setAsking(false)} /> : null}
    </AccountScreen>
  );
}
