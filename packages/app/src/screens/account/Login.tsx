/*
 * Signs a customer in with a user name and a password. Both stay in this screen's state until the
 * form is submitted, then go to the engine's login along with the screen's options. The same
 * options choose the texts drawn here and are passed on when the customer goes to sign up instead.
 */
import '../menu/menu.css';
import './account.css';
import { useState } from 'react';
import { forgotPassword, goSignUp, login, loginView, type Engine, type ScreenEntry } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { AccountScreen, Field, LinkButton } from './parts';

/** The longest password the log-in takes. */
const PASSWORD_LONGEST = 20;

/** Signing in with an e-mail or a document and the password; the password field is cleared after every answer. */
export default function LoginScreen({ screen }: { screen: ScreenEntry<'login'> }) {
  const engine = useEngine();
  const options = screen.options;
  // Written inline because the texts depend on this screen's context as well as on the engine.
  const view = useEngineState((e: Engine) => loginView(e, options.context));
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const send = async () => {
    // Disables the submit button while the log-in is under way, so a second press does not send it
    // again.
    setBusy(true);
    try {
      await login(engine, username, password, options);
    } finally {
      // In the finally block, so a rejected login also clears the password and frees the button;
      // the user name stays for another try.
      setPassword('');
      setBusy(false);
    }
  };
  return (
    <AccountScreen title={view.title} className="login-screen">
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page.
          event.preventDefault();
          void send();
        }}
      >
        <Field name="username" label={view.usernameLabel} value={username} onText={setUsername} maxLength={100} />
        <Field
          name="password"
          type="password"
          label={view.passwordLabel}
          value={password}
          onText={setPassword}
          maxLength={PASSWORD_LONGEST}
        />
        <button type="submit" className="account-button" disabled={busy}>
          {view.loginButton}
        </button>
      </form>
      <LinkButton label={view.forgot} onPress={() => void forgotPassword(engine, username)} />
      {view.why ? (
        <section className="account-box">
          <h2>{view.why}</h2>
          {view.explanation ? <p>{view.explanation}</p> : null}
        </section>
      ) : null}
      <section className="account-box">
        <h2>{view.noAccount}</h2>
        <LinkButton label={view.signUpLink} onPress={() => goSignUp(engine, options)} />
      </section>
    </AccountScreen>
  );
}
