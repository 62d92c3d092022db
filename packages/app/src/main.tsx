import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import {
  createEngine,
  pushSteps,
  reminderSteps,
  runLoader,
  startsFacebookPixel,
  takeDeviceRecord,
  type Collaborators,
  type Engine,
} from '@comanda/engine';
import { App } from './App';
import { catalogueCode, loadCatalogueCode } from './catalogueCode';
import { createPorts } from './compose';
import { preloadScreen } from './screens/preload';
import { defineFirstScreenComponents, whenComponentsReady } from './ui/define';

declare global {
  interface Window {
    /** The running engine, for the browser journeys and for support in the console. */
    comanda?: Engine;
  }
}

/** The screen the app opens on: it chooses the store and loads its catalogue. */
const FIRST_SCREEN = 'loading';

/** The payment steps, loaded with their first use. */
const paymentSteps = () => import('./screens/payment/steps');

/** The account and loyalty steps other screens run, loaded with their first use. */
const accountSteps = () => import('./screens/account/steps');

/** The order status checks and poller, loaded with their first use. */
const followUpSteps = () => import('./screens/followUp/steps');

/**
 * Every collaborator of the engine, in one place. Subsystems still to be built are no-ops;
 * engine code the first screen does not need is a loader.
 */
const collaborators: Collaborators = {
  cart: () => import('./screens/order/steps'),
  backButton: () => import('./deviceBack'),
  push: pushSteps,
  reminders: reminderSteps,
  pixel: { startsFacebookPixel },
  // The status poller starts with the home screen; the checks on resume, on a push notification
  // and when a follow-up screen opens go through `checkOrdersUpdate`.
  followUp: {
    startOrderPolling: (engine) => void followUpSteps().then((steps) => steps.startsCheckingOrderUpdate(engine, false)),
    checkOrdersUpdate: async (engine, silent) => (await followUpSteps()).checkOrdersUpdate(engine, silent),
  },
  loyalty: {
    getPointsToDebit: (engine, order) => catalogueCode().getPointsToDebit(engine, order),
    // The welcome from home (`fidelityWelcome`) and the invitation before the send-order form
    // (`inviteToLoyalty`) are built and tested in the engine; they are not on yet: the browser
    // journeys walk the loyalty demo stores as guests and do not expect either.
    fidelityWelcome: () => 'none',
    getPoints: (engine, user) => catalogueCode().getPoints(engine, user),
    getPointsToCredit: (engine, order, raw) => catalogueCode().getPointsToCredit(engine, order, raw),
    getPointsToCreditTextNotLogged: (engine, points, link) =>
      catalogueCode().getPointsToCreditTextNotLogged(engine, points, link),
    inviteBeforeSendOrder: () => false,
    clearFidelityInfoFromOrder: async (engine) => (await accountSteps()).clearFidelityInfoFromOrder(engine),
  },
  services: { servicesMinimumNotice: (engine) => catalogueCode().servicesMinimumNotice(engine) },
  payment: {
    goForcedOnlinePayment: async (engine) => (await paymentSteps()).goForcedOnlinePayment(engine),
    goCashPaymentOfZero: async (engine) => (await paymentSteps()).goCashPaymentOfZero(engine),
    afterAddress: async (engine, toPay) => (await paymentSteps()).afterAddress(engine, toPay),
  },
  accounts: {
    signInFirst: async (engine, how) => (await accountSteps()).signInFirst(engine, how),
    logoff: async (engine) => (await accountSteps()).logoffFromForm(engine),
  },
  submission: {
    sendOrder: async (engine) => {
      await (await import('./screens/submission/steps')).sendOrder(engine);
    },
  },
  kiosk: {
    printOrderTicket: async (engine, order) => (await import('./screens/kiosk/steps')).printOrderTicket(engine, order),
  },
};

/** The page's title is the app name of the catalogue in use, from the moment one is loaded. */
function showAppName(engine: Engine): void {
  engine.subscribe(() => {
    const name = engine.state.system?.AppName?.trim();
    if (name && document.title !== name) document.title = name;
  });
}

async function start(): Promise<void> {
  defineFirstScreenComponents();
  const ports = await createPorts();
  const loaded = await runLoader(ports);
  // The loader has told the customer "Application error"; the page stays empty.
  if (!loaded.ok) return;
  // A customer who has been here before mostly goes home: the catalogue code, the home screen and
  // every element start loading now, beside the engine's start and the first screen's drawing. A
  // first visit goes to the store choice, whose elements load once the first screen shows its text.
  if (!loaded.app.storage.openedEmpty()) {
    void loadCatalogueCode();
    preloadScreen('home');
  }

  const engine = await createEngine(ports, loaded.app, collaborators);
  window.comanda = engine;
  void takeDeviceRecord(engine);

  showAppName(engine);

  ports.screens.reset(FIRST_SCREEN);
  createRoot(document.getElementById('root')!).render(<App engine={engine} />);
}

/**
 * The service worker registers from a chunk of its own once the first screen is drawn, the page
 * has loaded, the screens past the first one have their elements (on a first visit: once the store
 * choice is usable) and the browser is idle: it adds nothing to the first screens' scripts, and its
 * install (the app's chunks, fetched once) waits for the start-up's own work. The development
 * server builds none.
 */
function keepForOffline(): void {
  if (import.meta.env.MODE === 'development') return;
  const register = () => void import('./platform/web/serviceWorker').then((worker) => worker.registerServiceWorker());
  const whenIdle = () =>
    void whenComponentsReady().then(() =>
      'requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000),
    );
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

void start().then(keepForOffline);
