/*
 * Offers signing in or signing up, and leaves where each button leads to an AccountChoice made
 * from the screen's options.
 */
import '../menu/menu.css';
import './account.css';
import { useState } from 'react';
import { AccountChoice, type Engine, type ScreenEntry } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { AccountScreen } from './parts';

const words = (engine: Engine) => {
  const _ = engine.state._;
  return {
    title: _.MyAccount,
    ask: _.FillOrCreateThePasswordToContinue,
    login: _.IHaveAPassword,
    signUp: _.IWantToCreateAPassword,
  };
};

/** The choice between signing in and signing up. */
export default function AccountInitialScreen({ screen }: { screen: ScreenEntry<'accountInitial'> }) {
  const engine = useEngine();
  const view = useEngineState(words);
  // Made once, on the first render, so both buttons act on the same object and options that change
  // later are not picked up. A screen opened without a context counts as 'account'.
  const [choice] = useState(
    () => new AccountChoice(engine, screen.options.context ?? 'account', screen.options.functionOnSuccess),
  );
  return (
    <AccountScreen title={view.title} className="account-initial">
      <p>{view.ask}</p>
      <button type="button" className="account-button" onClick={() => choice.goLogin()}>
        {view.login}
      </button>
      <button type="button" className="account-secondary" onClick={() => choice.goForm()}>
        {view.signUp}
      </button>
    </AccountScreen>
  );
}
