/*
 * Shows a warning, an advice and a code text for the code the screen was opened with, and a button
 * that runs pressUpdateNow. The view is read from the engine, while the button's loading state
 * lives in useBlockedButton.
 */
import { checkUpdateView, pressUpdateNow } from '@comanda/engine';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonButton, IonContent, IonSpinner } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { ContactButton, Toolbar } from '../../ui/toolbar';
import { useBlockedButton } from './shared';

/** The app's data may be out of date: why (by code) and a button that checks again. */
export default function CheckUpdateScreen({ screen }: ScreenProps<'checkUpdate'>) {
  const engine = useEngine();
  const _ = useWords();
  const code = screen.options.code;
  const view = useEngineState((e) => checkUpdateView(e, code));
  // The loading state ends by the clock, not by the result of pressUpdateNow: with the default
  // 2000 ms, a check that takes 5 seconds leaves the button usable again after 2.
  const [loading, press] = useBlockedButton(() => pressUpdateNow(engine));
  return (
    <>
      <Toolbar title={view.title} end={<ContactButton shown={view.showContact} label={_['Info']} />} />
      <IonContent className="ion-padding ion-text-center" data-screen-name="checkUpdate">
        <p className="warning-picture" aria-hidden="true">
          ⚠
        </p>
        <h2>{view.warning}</h2>
        <p>{view.advice}</p>
        <p className="check-code">{view.codeText}</p>
        <IonButton expand="block" disabled={loading} onClick={press}>
          {loading ? <IonSpinner slot="start" name="crescent" /> : null}
          {view.button}
        </IonButton>
      </IonContent>
    </>
  );
}
