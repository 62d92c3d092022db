// Pieces the menu screens share: the toolbar with its back and contact controls, amounts in the
// store's currency, and the scroll container of a screen.
import { useContext, type ReactNode } from 'react';
import { formatMoney, goBack, openContact, type Engine } from '@comanda/engine';
import { EngineContext, useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/components';
import { Icon } from '../../ui/icons';

/** The toolbar's back control: logs "Returned page" and goes back one screen. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const engine = useEngine();
  const label = useWords().Back;
  return (
    <IonButton className="back-button" onClick={() => (onBack ? onBack() : goBack(engine))} aria-label={label}>
      <Icon name="chevron-back" slot="start" />
      <span className="back-label">{label}</span>
    </IonButton>
  );
}

const isPublic = (engine: Engine) => engine.state.workingAs === 'public';

/** The toolbar's contact button: outside a kiosk, unless the screen says whether it is shown. */
export function ContactButton({ shown }: { shown?: boolean }) {
  const engine = useEngine();
  const _ = useWords();
  const outsideKiosk = useEngineState(isPublic);
  if (!(shown ?? outsideKiosk)) return null;
  return (
    <IonButton className="contact-button" onClick={() => openContact(engine)} aria-label={_.MoreInfo}>
      <Icon name="call" slot="icon-only" />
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

// A list of hundreds of rows shows few distinct amounts; each text is formatted once per locale.
const moneyTexts = new Map<string, string>();
const MONEY_TEXTS_KEPT = 2000;

function moneyText(engine: Parameters<typeof formatMoney>[0], value: number): string {
  const key = `${engine.state.selectedLocale ?? ''}|${value}`;
  let text = moneyTexts.get(key);
  if (text === undefined) {
    if (moneyTexts.size >= MONEY_TEXTS_KEPT) moneyTexts.clear();
    text = formatMoney(engine, value);
    moneyTexts.set(key, text);
  }
  return text;
}

/** An amount in the store's currency. */
export function Money({ value, className }: { value: number | null | undefined; className?: string }) {
  // No subscription of its own: the screen that shows the amount redraws it.
  const engine = useContext(EngineContext);
  if (!engine || value === null || value === undefined || Number.isNaN(value)) return null;
  return <span className={className ?? 'money'}>{moneyText(engine, value)}</span>;
}
