// Pieces the menu screens share: the toolbar with its back control, amounts in the store's
// currency, and the scroll container of a screen.
import type { ReactNode } from 'react';
import { formatMoney, goBack } from '@comanda/engine';
import { useEngine } from '../../engineBinding';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/components';

/** The toolbar's back control: logs "Returned page" and goes back one screen. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const engine = useEngine();
  const label = engine.state._.Back;
  return (
    <IonButton className="back-button" onClick={() => (onBack ? onBack() : goBack(engine))} aria-label={label}>
      <span aria-hidden="true">‹</span>
      <span className="back-label">{label}</span>
    </IonButton>
  );
}

/** A screen's toolbar: start buttons, its title as the screen's heading, end buttons. */
export function Toolbar({ title, start, end }: { title: ReactNode; start?: ReactNode; end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        {start ? <IonButtons slot="start">{start}</IonButtons> : null}
        <IonTitle>
          <h1 className="screen-title">{title}</h1>
        </IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

/** An amount in the store's currency. */
export function Money({ value, className }: { value: number | null | undefined; className?: string }) {
  const engine = useEngine();
  if (value === null || value === undefined || Number.isNaN(value)) return null;
  return <span className={className ?? 'money'}>{formatMoney(engine, value)}</span>;
}
