// Pieces the service screens share: the screen with its back and contact buttons (and its bottom bar), the waiting
// overlay each installs, and an entry that runs its step once however often it is tapped.
import { useEffect, type ReactNode } from 'react';
import { installOverlayLater, type ScreenName } from '@comanda/engine';
import { useDoubleClickBlocker } from '../../behaviours/hooks';
import { Markup } from '../../ui/Markup';
import { useEngine, usePorts } from '../../engineBinding';
import { IonContent, IonFooter, IonToolbar } from '../../ui/components';
import { BackButton, ContactButton, Toolbar } from '../../ui/toolbar';

/** A service screen: back button, title, and (not on a kiosk) the contact button. */
export function ServiceScreen({
  title,
  className,
  onBack,
  footer,
  children,
}: {
  title: string;
  className: string;
  /** The screen's own back step, instead of going back one screen. */
  onBack?: () => void;
  /** The screen's bottom bar. */
  footer?: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <Toolbar title={title} start={<BackButton onBack={onBack} />} end={<ContactButton />} />
      <IonContent className={`service-screen ${className} fit-width`}>{children}</IonContent>
      {footer ? (
        <IonFooter>
          <IonToolbar>
            <div className="bottom-bar">{footer}</div>
          </IonToolbar>
        </IonFooter>
      ) : null}
    </>
  );
}

/**
 * Runs `opened` when the screen opens and again each time it is shown after the screen above it
 * closed; what it answers is cancelled when the screen goes.
 */
export function useOpenedAndShownAgain(name: ScreenName, opened: () => () => void): void {
  const ports = usePorts();
  useEffect(() => {
    let cancel = opened();
    const off = ports.screens.onShownAgain((screen) => {
      if (screen.name !== name) return;
      cancel();
      cancel = opened();
    });
    return () => {
      off();
      cancel();
    };
  }, [ports, name, opened]);
}

/** The waiting overlay a screen installs 500 ms after it opens, and again when it is shown again. */
export function useScreenOverlay(name: ScreenName): void {
  const engine = useEngine();
  useOpenedAndShownAgain(name, () => installOverlayLater(engine));
}

/** A list of entries under its heading. */
export function ServiceSection({ id, header, children }: { id: string; header: string; children: ReactNode }) {
  return (
    <section aria-labelledby={id}>
      <h2 id={id} className="service-header">
        {header}
      </h2>
      <ul className="service-list">{children}</ul>
    </section>
  );
}

/** One entry of a service list: its caption and lines; a tap runs its step once. */
export function ServiceEntry({
  caption,
  lines,
  info,
  onChoose,
}: {
  caption: string;
  lines?: Array<{ className: string; text: string }>;
  info?: string | null;
  onChoose: () => unknown;
}) {
  const blocker = useDoubleClickBlocker(false);
  return (
    <li className="service-entry">
      <button ref={blocker} type="button" className="service-button" onClick={() => void onChoose()}>
        <span className="service-caption">{caption}</span>
        <Markup html={info} as="span" className="service-info" />
        {(lines ?? []).map((line) => (
          <span key={line.className} className={line.className}>
            {line.text}
          </span>
        ))}
      </button>
    </li>
  );
}
