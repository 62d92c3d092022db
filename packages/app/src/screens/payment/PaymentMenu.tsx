/*
 * Draws the payment options from a single engine view and keeps no state; PaymentEntryList runs
 * the action of the tapped entry.
 */
import '../../ui/screen.css';
import '../../ui/entryList.css';
import './payment.css';
import { paymentMenuView } from '@comanda/engine';
import { Markup } from '../../ui/Markup';
import { useEngineState } from '../../engineBinding';
import type { ScreenProps } from '../screen';
import { BottomTotal, PaymentEntryList, PaymentScreen } from './parts';

/** How the order will be paid: every option the store offers, with its note and surcharge. */
export default function PaymentMenuScreen(_props: ScreenProps<'paymentMenu'>) {
  const view = useEngineState(paymentMenuView);
  // Has to be null when there is nothing to show: PaymentScreen draws the bar for any truthy
  // footer, and a fragment is truthy even if its children draw nothing.
  const footer =
    view.totalText || view.paymentInfo ? (
      <>
        <BottomTotal text={view.totalText} />
        <Markup html={view.paymentInfo} className="payment-info" />
      </>
    ) : null;
  return (
    <PaymentScreen title={view.title} className="payment-menu" showContact={view.showContact} footer={footer}>
      <PaymentEntryList id="payment-menu-header" header={view.header} entries={view.entries} />
    </PaymentScreen>
  );
}
