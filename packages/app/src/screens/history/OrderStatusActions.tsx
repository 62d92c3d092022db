import '../menu/menu.css';
import './history.css';
import { getOrderByInternalKey, orderActionsView, reopenOrder, repeatOrder } from '@comanda/engine';
import { useCallback } from 'react';
import { useDoubleClickBlocker } from '../../behaviours/hooks';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonFooter, IonToolbar } from '../../ui/components';

/** The status screen's bottom bar: reopen a draft in the cart, or repeat a finished order. */
export function OrderStatusActions({ internalKey }: { internalKey: string }) {
  const engine = useEngine();
  const view = useEngineState(
    useCallback(
      (e: typeof engine) => {
        // The stored list is no slice: the order slice moves when the shown order changes.
        void e.state.order;
        return orderActionsView(e, getOrderByInternalKey(e, internalKey));
      },
      [internalKey],
    ),
  );
  const blocker = useDoubleClickBlocker(false);
  const action = view.action;
  if (!action) return null;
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
