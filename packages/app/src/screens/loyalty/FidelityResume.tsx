/*
 * Shows the signed-in customer's standing from one engine view, as a stamps card or as a balance,
 * followed by the programme's box. The screen's options decide where the back button leads, and
 * the toolbar also offers signing off.
 */
import '../menu/menu.css';
import '../account/account.css';
import { fidelityResumeView, goBackHome, goBack, logoff, type ScreenEntry } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonButton } from '../../ui/components';
import { AccountScreen } from '../account/parts';
import { ProgrammeBox } from './ProgrammeBox';

/** The signed-in customer's balance: in points, or as a stamps card. */
export default function FidelityResumeScreen({ screen }: { screen: ScreenEntry<'fidelityResume'> }) {
  const engine = useEngine();
  const view = useEngineState(fidelityResumeView);
  // Only an explicit true leads home; a missing option means an ordinary step back.
  const home = screen.options.goBackHome === true;
  // The card needs both `stampsMode` and `card`; if either is missing, the balance is drawn. The
  // card's rows are flattened into one list, so [[true, true], [true, false]] gives four stamps,
  // the first three filled.
  return (
    <AccountScreen
      title={view.title}
      className="fidelity-resume"
      onBack={() => (home ? goBackHome(engine) : goBack(engine))}
      end={<IonButton onClick={() => void logoff(engine, true)}>{view.logoff}</IonButton>}
    >
      <h2>{view.hello}</h2>
      {view.stampsMode && view.card ? (
        <section aria-labelledby="stamps-header">
          <h3 id="stamps-header">{view.stampsHeader}</h3>
          <ul className="stamps-card" aria-label={view.stampsHeader ?? ''}>
            {view.card.rows.flat().map((filled, k) => (
              <li key={k} className={filled ? 'stamp filled' : 'stamp'} aria-label={filled ? '✓' : '○'} />
            ))}
          </ul>
          {view.stampsMessage ? <p>{view.stampsMessage}</p> : null}
        </section>
      ) : (
        <section aria-labelledby="balance-header">
          <h3 id="balance-header">{view.youHave}</h3>
          <p className="loyalty-balance">{view.balance}</p>
          <p className="loyalty-point-name">{view.pointName}</p>
        </section>
      )}
      <ProgrammeBox box={view.box} />
    </AccountScreen>
  );
}
