// Pieces the catalogue and store screens share: the toolbar with its back and contact
// buttons, and the tap guards of lists and buttons.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { UX_ACTIONS, logUX, selectStore, type Engine, type LoggedRecord } from '@comanda/engine';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/components';
import { Icon } from '../../ui/icons';
import { loadCatalogueCode } from '../../catalogueCode';
import { componentsReady, whenComponentsReady } from '../../ui/define';

/** The contact shortcut: the catalogue's store list when it has several stores, else the contact screen. */
export function openContact(engine: Engine): void {
  logUX(engine, engine.state.order as LoggedRecord, UX_ACTIONS.OpenedContactInfo);
  const stores = engine.state.data?.stores ?? [];
  if (stores.length > 1) {
    engine.ports.screens.push('storesMenu', {});
    return;
  }
  selectStore(engine, stores[0]);
  engine.ports.screens.push('contact', {});
}

export function ScreenHeader(props: {
  title: string;
  back?: (() => void) | null;
  backLabel?: string;
  contact?: (() => void) | null;
  contactLabel?: string;
}): ReactNode {
  const buttons = useAllComponents();
  return (
    <IonHeader>
      <IonToolbar>
        {buttons && props.back ? (
          <IonButtons slot="start">
            <IonButton onClick={props.back} aria-label={props.backLabel ?? 'Back'}>
              <Icon name="chevron-back" slot="start" />
              <span className="back-label">{props.backLabel ?? ''}</span>
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle>
          <h1 className="screen-title">{props.title}</h1>
        </IonTitle>
        {buttons && props.contact ? (
          <IonButtons slot="end">
            <IonButton onClick={props.contact} aria-label={props.contactLabel}>
              <Icon name="call" slot="icon-only" />
            </IonButton>
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}

/** Whether every element is defined (the store choice starts their definitions once it is usable). */
function useAllComponents(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void whenComponentsReady().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

let nextLoading = false;
/** How long the loads wait for the choice's largest paint to be reported. */
const LARGEST_PAINT_WAIT_MS = 300;

/**
 * Runs the callback once the browser reports a largest contentful paint made after this call (that
 * paint is then on the screen), or after `ms` in a browser that reports none or when no later paint
 * is larger. Answers a function that cancels it.
 */
function afterLargestPaint(callback: () => void, ms: number): () => void {
  const since = performance.now();
  let observer: PerformanceObserver | undefined;
  const stop = () => {
    observer?.disconnect();
    clearTimeout(timer);
  };
  const timer = setTimeout(() => {
    stop();
    callback();
  }, ms);
  if (globalThis.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint')) {
    observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.startTime >= since)) return;
      stop();
      callback();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  return stop;
}

/**
 * Once the store choice is usable (its rows drawn and defined), its largest paint is on the screen
 * and the page is idle, the code a chosen store needs (the catalogue's loading and every element of
 * the screens past the choice) starts loading: it is no part of the choice, and waits for nothing
 * when the store is tapped.
 */
export function useLoadsWhatFollowsTheChoice(): void {
  useEffect(() => {
    if (nextLoading) return;
    nextLoading = true;
    let cancel = () => {};
    const row = document.querySelector<HTMLIonItemElement>('[data-top="true"] ion-item');
    const load = () => {
      void loadCatalogueCode();
      void componentsReady();
    };
    void (row?.componentOnReady?.() ?? Promise.resolve()).then(() => {
      cancel = afterLargestPaint(() => {
        if ('requestIdleCallback' in window) requestIdleCallback(load, { timeout: 3000 });
        else setTimeout(load, 500);
      }, LARGEST_PAINT_WAIT_MS);
    });
    return () => cancel();
  }, []);
}

/** A handler that acts once and swallows further taps for `ms` milliseconds. */
export function useTapOnce<A extends unknown[]>(handler: (...args: A) => void, ms = 1000): (...args: A) => void {
  const last = useRef(-Infinity);
  return useCallback(
    (...args: A) => {
      const now = performance.now();
      if (now - last.current < ms) return;
      last.current = now;
      handler(...args);
    },
    [handler, ms],
  );
}

/** A button that turns "loading" for 2000 ms after a tap; taps while loading are swallowed. */
export function useBlockedButton(handler: () => void | Promise<unknown>, ms = 2000): [boolean, () => void] {
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const press = useCallback(() => {
    if (loading) return;
    setLoading(true);
    timer.current = setTimeout(() => setLoading(false), ms);
    void handler();
  }, [handler, loading, ms]);
  return [loading, press];
}
