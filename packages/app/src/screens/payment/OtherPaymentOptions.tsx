import '../../ui/screen.css';
import '../../ui/entryList.css';
import './payment.css';
import { otherPaymentOptionsView } from '@comanda/engine';
import { useEngineState } from '../../engineBinding';
import type { ScreenProps } from '../screen';
import { BottomTotal, PaymentEntryList, PaymentScreen } from './parts';

/** Online payment or PIX now, or paying at the venue, for pickup, a table or a reservation. */
export default function OtherPaymentOptionsScreen(_props: ScreenProps<'otherPaymentOptions'>) {
  const view = useEngineState(otherPaymentOptionsView);
  return (
    <PaymentScreen
      title={view.title}
      className="other-payment-options"
      showContact={view.showContact}
      plainBack
      footer={view.totalText ? <BottomTotal text={view.totalText} /> : null}
    >
      <PaymentEntryList id="other-payment-header" header={view.header} entries={view.entries} />
    </PaymentScreen>
  );
}
