/*
 * Offers sign-in and sign-up beside the programme's box. The wording comes from an engine view
 * that depends on the context in the screen's options. Both buttons make the same engine call with
 * a different target, and the way out in the footer exists only if the view gives it a label.
 */
import '../menu/menu.css';
import '../account/account.css';
import {
  fidelityInitialView,
  goFromInvitation,
  goMenuFromInvitation,
  type Engine,
  type ScreenEntry,
} from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { AccountScreen } from '../account/parts';
import { ProgrammeBox } from './ProgrammeBox';

/** The programme's invitation to a customer who is not signed in. */
export default function FidelityInitialScreen({ screen }: { screen: ScreenEntry<'fidelityInitial'> }) {
  const engine = useEngine();
  // The view needs only `context`, but the buttons pass the whole options object on, so that the
  // next step receives what this screen was opened with.
  const options = screen.options;
  const view = useEngineState((e: Engine) => fidelityInitialView(e, options.context));
  return (
    <AccountScreen
      title={view.title}
      className="fidelity-initial"
      footer={
        view.notNow ? (
          <button type="button" className="account-secondary" onClick={() => goMenuFromInvitation(engine)}>
            {view.notNow}
          </button>
        ) : undefined
      }
    >
      <ProgrammeBox box={view.box} />
      <section className="account-box">
        <p>{view.ask}</p>
        <button type="button" className="account-button" onClick={() => goFromInvitation(engine, 'login', options)}>
          {view.login}
        </button>
        <button type="button" className="account-secondary" onClick={() => goFromInvitation(engine, 'signUp', options)}>
          {view.signUp}
        </button>
      </section>
    </AccountScreen>
  );
}
