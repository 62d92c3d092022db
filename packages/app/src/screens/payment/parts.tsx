// Pieces the payment screens share: the screen with its back and contact buttons, an entry that
// runs its step once however often it is tapped, and the bottom bar.
import type { ReactNode } from 'react';
import { goBackFromPayment, runPaymentAction, type PaymentEntryView } from '@comanda/engine';
import { useDoubleClickBlocker } from '../../behaviours/hooks';
import { Markup } from '../../ui/Markup';
import { useEngine, useWords } from '../../engineBinding';
import { IonContent, IonFooter, IonToolbar } from '../../ui/components';
import { BackButton, ContactButton, Toolbar } from '../../ui/toolbar';
import { ServiceSection } from '../service/parts';

/** The logos of the entries, packaged with the app. */
export const LOGOS: Record<NonNullable<PaymentEntryView['logo']>, { src: string; alt: string }> = {
  mercadoPago: { src: 'img/mercado-pago.svg', alt: 'Mercado Pago' },
  pix: { src: 'img/pix.svg', alt: 'Pix' },
};

/**
 * A payment screen: back button (which drops the chosen payment, unless `plainBack`), title,
 * the contact button when asked, its content and an optional bottom bar.
 */
export function PaymentScreen({
  title,
  className,
  showContact,
  plainBack,
  footer,
  children,
}: {
  title: string;
  className: string;
  /** Whether the contact button shows (outside a kiosk unless said). */
  showContact?: boolean;
  plainBack?: boolean;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const engine = useEngine();
  const _ = useWords();
  return (
    <>
      <Toolbar
        title={title}
        start={<BackButton onBack={plainBack ? undefined : () => goBackFromPayment(engine)} />}
        end={<ContactButton shown={showContact} />}
      />
      <IonContent className={`payment-screen ${className} fit-width`}>
        <div className="payment-body">{children}</div>
      </IonContent>
      {footer ? (
        <IonFooter>
          <IonToolbar>
            <div className="bottom-bar payment-bar">{footer}</div>
          </IonToolbar>
        </IonFooter>
      ) : null}
    </>
  );
}

/** The entries of a payment list under its heading; a tap runs the entry's step. */
export function PaymentEntryList({ id, header, entries }: { id: string; header: string; entries: PaymentEntryView[] }) {
  const engine = useEngine();
  return (
    <ServiceSection id={id} header={header}>
      {entries.map((entry) => (
        <PaymentEntry
          key={entry.key}
          caption={entry.caption}
          logo={entry.logo}
          obs={entry.obs}
          note={entry.note}
          surcharge={entry.surcharge}
          onChoose={() => runPaymentAction(engine, entry.action)}
        />
      ))}
    </ServiceSection>
  );
}

/** One entry: its logo and caption, the store's note, our note and its surcharge; a tap runs its step once. */
export function PaymentEntry({
  caption,
  logo,
  obs,
  note,
  surcharge,
  onChoose,
}: {
  caption: string;
  logo?: PaymentEntryView['logo'];
  obs?: string | null;
  note?: string | null;
  surcharge?: string | null;
  onChoose: () => unknown;
}) {
  const blocker = useDoubleClickBlocker(false);
  const picture = logo ? LOGOS[logo] : null;
  return (
    <li className="payment-entry">
      <button ref={blocker} type="button" className="payment-button" onClick={() => void onChoose()}>
        <span className="payment-caption">
          {picture ? <img className="payment-logo" src={picture.src} alt={picture.alt} width={56} height={28} /> : null}
          <span>{caption}</span>
        </span>
        <Markup html={obs} as="span" className="payment-obs" />
        {note ? <span className="payment-note">{note}</span> : null}
        {surcharge ? <span className="payment-surcharge">{surcharge}</span> : null}
      </button>
    </li>
  );
}

/** The bottom bar's amount, read out when it changes. */
export function BottomTotal({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <p className="bottom-value payment-total" aria-live="polite">
      {text}
    </p>
  );
}

/** The bottom bar's button that goes on. */
export function ContinueButton({ label, onContinue }: { label: string; onContinue: () => unknown }) {
  const blocker = useDoubleClickBlocker(false);
  return (
    <button ref={blocker} type="button" className="payment-continue" onClick={() => void onContinue()}>
      {label}
    </button>
  );
}
