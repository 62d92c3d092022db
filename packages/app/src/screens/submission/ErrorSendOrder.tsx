/*
 * Tells the customer why the order was not sent and offers the ways on from there.
 * errorSendOrderView supplies the texts, and its optional labels also decide which buttons exist:
 * a null or empty label leaves that action out, while trying again is offered in each case. A tap
 * goes straight to the matching engine function.
 */
import './submission.css';
import {
  clearPointsOrder,
  errorSendOrderView,
  goBusinessHoursFromError,
  restartOrder,
  saveOrder,
  tryAgain,
  type Engine,
} from '@comanda/engine';
import { Markup } from '../../ui/Markup';
import { useClickOnce } from '../../behaviours/hooks';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonButton, IonContent } from '../../ui/components';
import { BackButton, Toolbar } from '../../ui/toolbar';
import type { ScreenProps } from '../screen';

/** A button of the error screen that ignores repeated taps. */
function Action({ label, onPress, fill }: { label: string; onPress: () => unknown; fill?: 'outline' | 'solid' }) {
  // Each button has its own hook instance. Calling the hook here, and not in the screen, lets
  // buttons appear and vanish with the view without breaking React's rule on hook order.
  const once = useClickOnce();
  return (
    <IonButton ref={once} expand="block" fill={fill ?? 'solid'} onClick={() => void onPress()}>
      {label}
    </IonButton>
  );
}

/** The order did not get through: what happened, and what the customer can do about it. */
export default function ErrorSendOrderScreen(_props: ScreenProps<'errorSendOrder'>) {
  const engine: Engine = useEngine();
  const view = useEngineState(errorSendOrderView);
  // The message is rendered as HTML inside an alert region, so screen readers announce it without
  // the focus moving. Trying again keeps the solid default, which sets it apart from the outlined
  // alternatives.
  return (
    <>
      <Toolbar title={view.title} start={<BackButton />} />
      <IonContent className="error-send-order fit-width ion-padding">
        <span className="warning-mark" aria-hidden="true">
          !
        </span>
        <h2>{view.heading}</h2>
        <div role="alert">
          <Markup className="error-message" html={view.message} />
        </div>
        <div className="error-actions">
          <Action label={view.tryAgain} onPress={() => tryAgain(engine)} />
          {view.businessHours ? (
            <Action label={view.businessHours} fill="outline" onPress={() => goBusinessHoursFromError(engine)} />
          ) : null}
          {view.save ? <Action label={view.save} fill="outline" onPress={() => saveOrder(engine)} /> : null}
          {view.restart ? <Action label={view.restart} fill="outline" onPress={() => restartOrder(engine)} /> : null}
          {view.clearPoints ? (
            <Action label={view.clearPoints} fill="outline" onPress={() => clearPointsOrder(engine)} />
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
