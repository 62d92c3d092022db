import { Suspense, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { screenEntry, type Engine, type ScreenName } from '@comanda/engine';
import { EngineContext } from './engineBinding';
import type { AppPorts } from './platform/appPorts';
import type { StackedScreen } from './platform/screenStack';
import { counted } from './renderCounts';
import { screenFor, sideMenuContent as SideMenuContent } from './screens/registry';
import { IonApp, IonContent, IonMenu, IonSpinner, IonSplitPane } from './ui/components';
import { afterPaint } from './ui/afterPaint';
import { componentsReady, defineFrame, whenComponentsReady, whenFrameReady } from './ui/define';

const MAIN_ID = 'main-content';

/** The screens the side menu serves, where a wide window shows it beside them. */
const BESIDE_MENU: ReadonlySet<ScreenName> = new Set<ScreenName>(['productList', 'promo']);
/** Ionic's "lg" breakpoint: windows from 992 px wide. */
const SIDE_BY_SIDE_FROM = '(min-width: 992px)';

/** The host page: the side menu and the screen on top of the stack. */
export function App({ engine }: { engine: Engine }) {
  const ports = engine.ports as AppPorts;
  const entries = useSyncExternalStore(ports.screens.subscribe, ports.screens.entries);
  const top = entries[entries.length - 1];
  useFrameOnceUsable(top?.name);

  return (
    <EngineContext.Provider value={engine}>
      <IonApp>
        {/* From 992 px up the side menu stands beside the item list instead of sliding over it. */}
        <IonSplitPane
          contentId={MAIN_ID}
          when={SIDE_BY_SIDE_FROM}
          disabled={!top || !BESIDE_MENU.has(top.name)}
          onIonSplitPaneVisible={(event) => ports.sideMenu.setBeside(event.detail.visible === true)}
        >
          <SideMenu ports={ports} top={top?.name} />
          {/* Each screen's ion-content is the page's main landmark. */}
          <div id={MAIN_ID} className="ion-page">
            {entries.map((entry) => (
              <ScreenHost key={entry.key} entry={entry} onTop={entry === top} />
            ))}
          </div>
        </IonSplitPane>
      </IonApp>
    </EngineContext.Provider>
  );
}

/**
 * One screen of the stack. Screens below the top stay mounted but hidden and inert, as
 * in a navigation stack: what they were showing is there again when the screens above
 * them go, and their start-up work does not run twice.
 */
function ScreenHost({ entry, onTop }: { entry: StackedScreen; onTop: boolean }) {
  const Screen = screenFor(entry.name);
  const page = useRef<HTMLDivElement>(null);

  // A screen that comes to the top takes the keyboard focus, so keyboard and reader users
  // start on it rather than on what was removed; it moves at the screen's first frame, once its
  // elements are drawn. The first screen leaves focus where the page put it.
  useEffect(() => {
    if (!onTop || (entry.arrival === 'reset' && entry.key === 1)) return;
    const frame = requestAnimationFrame(() => page.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [entry, onTop]);

  // The registry answers the same module-level component for a name at every drawing: none is made here.
  // eslint-disable-next-line react-hooks/static-components
  const drawn = <Screen screen={screenEntry(entry.name, entry.options)} />;

  return (
    <div
      ref={page}
      className={`ion-page screen-${entry.name}${onTop && entry.animate && entry.arrival === 'push' ? ' screen-enter' : ''}`}
      data-screen={entry.name}
      data-top={onTop ? 'true' : undefined}
      hidden={!onTop}
      inert={!onTop}
      aria-hidden={onTop ? undefined : true}
      tabIndex={-1}
    >
      <Suspense fallback={<ScreenWaiting label={entry.name} />}>{counted(`screen:${entry.name}`, drawn)}</Suspense>
    </div>
  );
}

/**
 * What a screen shows while its module and elements load: a spinner in the middle of the page.
 * The spinner and the content area are defined before the first screen, so it never waits itself.
 */
function ScreenWaiting({ label }: { label: string }) {
  const engine = useContext(EngineContext);
  return (
    <IonContent className="screen-waiting">
      <div className="loading-box" role="status" aria-label={engine?.state._.Loading ?? label} aria-busy="true">
        <IonSpinner aria-hidden="true" name="crescent" />
      </div>
    </IonContent>
  );
}

/** Runs `callback` once the frame under way is painted and the page is idle; answers a function that cancels it. */
function whenPaintedAndIdle(callback: () => void): () => void {
  let cancel = afterPaint(() => {
    if ('requestIdleCallback' in window) {
      const idle = requestIdleCallback(callback, { timeout: 1000 });
      cancel = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(callback, 200);
      cancel = () => clearTimeout(timer);
    }
  });
  return () => cancel();
}

/**
 * The elements of the screens past the store choice load once such a screen (home, mostly) is drawn
 * and the page is idle; the store choice starts them itself once its largest paint is shown, and a
 * screen that draws them waits for them. The app's frame (ion-app, the side menu, the split pane) is
 * defined once a screen past the first one is drawn with its elements and the page is idle. Their
 * work waits until the screen the customer came for is usable.
 */
function useFrameOnceUsable(top: ScreenName | undefined): void {
  const [pastStart, setPastStart] = useState(false);
  const [pastChoice, setPastChoice] = useState(false);
  if (!pastStart && top !== undefined && top !== 'loading') setPastStart(true);
  if (!pastChoice && top !== undefined && !BEFORE_MENU.has(top)) setPastChoice(true);
  useEffect(() => (pastChoice ? whenPaintedAndIdle(() => void componentsReady()) : undefined), [pastChoice]);
  useEffect(() => {
    if (!pastStart) return;
    let live = true;
    let cancel = () => {};
    void whenComponentsReady().then(() => {
      if (live) cancel = whenPaintedAndIdle(defineFrame);
    });
    return () => {
      live = false;
      cancel();
    };
  }, [pastStart]);
}

/** The screens before the side menu has anything to serve: the start, the store choice and its checks. */
const BEFORE_MENU: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'loading',
  'states',
  'cities',
  'setStore',
  'checkUpdate',
  'checkAppVersion',
]);

/**
 * The side menu drawer, drawn once the app has menu content and the frame is defined, and only
 * after the first screen past the start is drawn and the page is idle: its code and drawing stay
 * off the way to that screen. A call to open it made before is kept by the drawer's adapter.
 */
function SideMenu({ ports, top }: { ports: AppPorts; top: ScreenName | undefined }) {
  const [ready, setReady] = useState(false);
  const [needed, setNeeded] = useState(false);
  if (!needed && top !== undefined && !BEFORE_MENU.has(top)) setNeeded(true);
  useEffect(() => {
    if (!needed) return;
    let live = true;
    let cancel = () => {};
    void whenFrameReady().then(() => {
      if (live) cancel = whenPaintedAndIdle(() => live && setReady(true));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [needed]);
  // One ref callback for the drawer's life: a new one on each drawing would detach and attach it again.
  const attach = useCallback((element: HTMLIonMenuElement | null) => ports.sideMenu.attach(element), [ports]);
  if (!ready || !SideMenuContent) return null;
  return (
    <IonMenu contentId={MAIN_ID} ref={attach}>
      <nav>{counted('sideMenu', <SideMenuContent />)}</nav>
    </IonMenu>
  );
}
