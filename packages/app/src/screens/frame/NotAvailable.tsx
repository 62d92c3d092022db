import { usePorts, useWords } from '../../engineBinding';
import { IonButton, IonContent } from '../../ui/components';
import { Toolbar } from '../../ui/toolbar';
import type { ScreenProps } from '../screen';

/** A screen this build does not have: says so and offers the way back. */
export default function NotAvailableScreen({ screen }: ScreenProps) {
  const _ = useWords();
  const ports = usePorts();
  const canGoBack = ports.screens.list().length > 1;
  return (
    <>
      <Toolbar title={_['NoLongerAvailable']} />
      <IonContent className="ion-padding" data-screen-name={screen.name}>
        <p>{_['NoLongerAvailable']}</p>
        {canGoBack ? <IonButton onClick={() => ports.screens.pop()}>{_['Back']}</IonButton> : null}
      </IonContent>
    </>
  );
}
