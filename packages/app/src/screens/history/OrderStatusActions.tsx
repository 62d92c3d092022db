/*
 * Draws a footer with a single button for one stored order, or nothing when the order has no
 * action. The engine's view of the order under `internalKey` supplies the action's kind and label,
 * and the kind decides which engine call a tap makes.
 */
import '../../ui/screen.css';
import './history.css';
import { orderActionsView, reopenOrder, repeatOrder } from '@comanda/engine';
import { useDoubleClickBlocker } from '../../behaviours/hooks';
import { useStoredOrder } from '../../behaviours/storedOrder';
import { useEngine } from '../../engineBinding';
import { IonFooter, IonToolbar } from '../../ui/components';

/** The status screen's bottom bar: reopen a draft in the cart, or repeat a finished order. */
export function OrderStatusActions({ internalKey }: { internalKey: string }) {
  const engine = useEngine();
  const view = useStoredOrder(internalKey, orderActionsView);
  const blocker = useDoubleClickBlocker(false);
  const action = view.action;
  // This exit has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!action) return null;
  // Any kind other than 'reopen' takes the repeat branch.
  const run = () =>
    void (action.kind === 'reopen' ? reopenOrder(engine, internalKey) : repeatOrder(engine, internalKey));
  return (
    <IonFooter>
      <IonToolbar>
        <div className="bottom-bar history-bar">
          <button ref={blocker} type="button" className={`history-action ${action.kind}-order`} onClick={run}>
            {action.label}
          </button>
        </div>
      </IonToolbar>
    </IonFooter>
  );
}
