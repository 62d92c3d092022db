import { checkAppVersionView, goBack, openAppStorePage } from '@comanda/engine';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonButton, IonContent } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { openContact, ScreenHeader } from './shared';

/** The app is older than the server accepts: a button to its store page. */
export default function CheckAppVersionScreen(_props: ScreenProps<'checkAppVersion'>) {
  const engine = useEngine();
  const _ = useWords();
  const view = useEngineState(checkAppVersionView);
  return (
    <>
      <ScreenHeader
        title={view.title}
        back={view.showBack ? () => goBack(engine) : null}
        backLabel={_['Back']}
        contact={view.showContact ? () => openContact(engine) : null}
        contactLabel={_['Info']}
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
