import '../../ui/screen.css';
import '../../ui/entryList.css';
import './payment.css';
import { useState } from 'react';
import { cardMenuView, chooseCardBrand, formatMoney, paymentTotals } from '@comanda/engine';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import type { ScreenProps } from '../screen';
import { ServiceSection } from '../service/parts';
import { BottomTotal, PaymentEntry, PaymentScreen } from './parts';

/** The card brands the delivery person's machine takes; each brand may carry its own surcharge. */
export default function CardMenuScreen(_props: ScreenProps<'cardMenu'>) {
  const engine = useEngine();
  const _ = useWords();
  const view = useEngineState(cardMenuView);
  // The total is the one of the moment the screen opened.
  const [totals] = useState(() => paymentTotals(engine));
  return (
    <PaymentScreen
      title={view.title}
      className="card-menu"
      footer={<BottomTotal text={`${_.Total}: ${formatMoney(engine, totals.total)}`} />}
    >
      <ServiceSection id="card-menu-header" header={view.header}>
        {view.brands.map((brand) => (
          <PaymentEntry
            key={brand.name}
            caption={brand.name}
            obs={brand.obs}
            surcharge={brand.surcharge}
            onChoose={() => chooseCardBrand(engine, brand.flag, totals.total)}
          />
        ))}
      </ServiceSection>
    </PaymentScreen>
  );
}
