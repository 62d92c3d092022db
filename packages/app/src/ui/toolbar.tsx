// The screens' toolbar, with its back and contact buttons.
import { useEffect, useState, type ReactNode } from 'react';
import { goBack, openContact, type Engine } from '@comanda/engine';
import { useEngine, useEngineState, useWords } from '../engineBinding';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './components';
import { componentsDefined, whenComponentsReady } from './define';
import { Icon, type IconName } from './icons';

/** Whether the customer is outside a kiosk (a kiosk shows no contact button). */
const isPublic = (engine: Engine) => engine.state.workingAs === 'public';

/**
 * Whether every element is defined. The store choice draws before the buttons' elements are
 * (it waits only for its lists), so its toolbar shows its buttons once they are.
 */
function useButtonsDefined(): boolean {
  const [ready, setReady] = useState(componentsDefined);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void whenComponentsReady().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** A screen's toolbar: start buttons, its title as the screen's heading, end buttons. */
export function Toolbar({ title, start, end }: { title: ReactNode; start?: ReactNode; end?: ReactNode }) {
  const buttons = useButtonsDefined();
  return (
    <IonHeader>
      <IonToolbar>
        {buttons && start ? <IonButtons slot="start">{start}</IonButtons> : null}
        <IonTitle>
          <h1 className="screen-title">{title}</h1>
        </IonTitle>
        {buttons && end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The toolbar's back control: goes back one screen (logging "Returned page") unless the screen
 * says what it does. With an icon it shows the icon alone, its label read out.
 */
export function BackButton({
  onBack,
  label,
  icon,
  className,
}: {
  onBack?: () => void;
  label?: string;
  icon?: IconName;
  className?: string;
}) {
  const engine = useEngine();
  const back = useWords().Back;
  const text = label ?? back;
  return (
    <IonButton
      className={className ? `back-button ${className}` : 'back-button'}
      onClick={() => (onBack ? onBack() : goBack(engine))}
      aria-label={text}
    >
      {icon ? (
        <Icon name={icon} slot="icon-only" />
      ) : (
        <>
          <Icon name="chevron-back" slot="start" />
          <span className="back-label">{text}</span>
        </>
      )}
    </IonButton>
  );
}

/** The toolbar's contact button: outside a kiosk, unless the screen says whether it is shown. */
export function ContactButton({ shown, label }: { shown?: boolean; label?: string }) {
  const engine = useEngine();
  const _ = useWords();
  const outsideKiosk = useEngineState(isPublic);
  if (!(shown ?? outsideKiosk)) return null;
  return (
    <IonButton className="contact-button" onClick={() => openContact(engine)} aria-label={label ?? _.MoreInfo}>
      <Icon name="call" slot="icon-only" />
    </IonButton>
  );
}
