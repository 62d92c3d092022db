/*
 * Shows the account for a deposit and goes on with the order. The texts follow the engine's state,
 * while the total is taken once, so the amount the customer reads is the one handed to
 * continueWithDeposit.
 */
import '../../ui/screen.css';
import './payment.css';
import { useState } from 'react';
import { bankDepositView, continueWithDeposit, formatMoney, paymentTotals } from '@comanda/engine';
import { Markup } from '../../ui/Markup';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import type { ScreenProps } from '../screen';
import { BottomTotal, ContinueButton, PaymentScreen } from './parts';

/** The store's bank account for a deposit, and the total to deposit. */
export default function BankDepositInfoScreen(_props: ScreenProps<'bankDepositInfo'>) {
  const engine = useEngine();
  const _ = useWords();
  const view = useEngineState(bankDepositView);
  // The initializer runs only on the first drawing; a later change to the order doesn't alter this
  // total until the screen is opened anew.
  const [totals] = useState(() => paymentTotals(engine));
  return (
    <PaymentScreen
      title={view.title}
      className="bank-deposit"
      footer={
        <>
          <BottomTotal text={`${_.Total}: ${formatMoney(engine, totals.total)}`} />
          <ContinueButton label={view.continueText} onContinue={() => continueWithDeposit(engine, totals.total)} />
        </>
      }
    >
      <section aria-labelledby="deposit-header">
        <h2 id="deposit-header" className="payment-header">
          {view.header}
        </h2>
        <Markup html={view.info} className="deposit-data" />
        <p className="payment-note">{view.note}</p>
      </section>
    </PaymentScreen>
  );
}
