/*
 * Shows a warning page whose texts come from checkAppVersionView and whose one main button hands
 * the engine to openAppStorePage. The component keeps no state of its own: useEngineState supplies
 * the view, and a press goes straight to the engine.
 */
import { checkAppVersionView, openAppStorePage } from '@comanda/engine';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonButton, IonContent } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { BackButton, ContactButton, Toolbar } from '../../ui/toolbar';

/** The app is older than the server accepts: a button to its store page. */
export default function CheckAppVersionScreen(_props: ScreenProps<'checkAppVersion'>) {
  const engine = useEngine();
  const _ = useWords();
  // With view.showBack false the toolbar's start stays empty, so the page itself then offers no
  // back button; view.showContact is passed on to ContactButton.
  const view = useEngineState(checkAppVersionView);
  return (
    <>
      <Toolbar
        title={view.title}
        start={view.showBack ? <BackButton /> : null}
        end={<ContactButton shown={view.showContact} label={_['Info']} />}
      />
      <IonContent className="ion-padding ion-text-center" data-screen-name="checkAppVersion">
        <p className="warning-picture" aria-hidden="true">
          ⚠
        </p>
        <h2>{view.heading}</h2>
        <p>{view.text}</p>
        <IonButton expand="block" onClick={() => openAppStorePage(engine)}>
          {view.button}
        </IonButton>
      </IonContent>
    </>
  );
}
