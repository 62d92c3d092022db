import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import {
  createEngine,
  pointsToDebitOfItems,
  runLoader,
  startsFacebookPixel,
  takeDeviceRecord,
  type Collaborators,
  type Engine,
} from '@comanda/engine';
import { App } from './App';
import { createPorts } from './compose';
import { defineFirstScreenComponents } from './ui/define';

declare global {
  interface Window {
    /** The running engine, for the browser journeys and for support in the console. */
    comanda?: Engine;
  }
}

/** The screen the app opens on: it chooses the store and loads its catalogue. */
const FIRST_SCREEN = 'loading';

/**
 * Every collaborator of the engine, in one place. Subsystems still to be built are no-ops;
 * engine code the first screen does not need is a loader.
 */
const collaborators: Collaborators = {
  cart: () => import('./screens/order/steps'),
  backButton: () => import('./deviceBack'),
  push: {
    getDeviceToken: (engine) => engine.storage.get<string>('deviceToken'),
    // Push registration arrives with the notifications; until then it counts as done.
    initializePushNotification: async () => true,
  },
  reminders: { applyReminders: () => undefined },
  pixel: { startsFacebookPixel },
  // The order status check on start and on resume arrives with the status tracking.
  followup: { startOrderPolling: () => undefined },
  loyalty: {
    getPointsToDebit: pointsToDebitOfItems,
    fidelityWelcome: () => 'none',
    getPoints: () => null,
    getPointsToCredit: () => 0,
    getPointsToCreditTextNotLogged: () => '',
  },
  services: { servicesMinimumNotice: () => null },
};

async function start(): Promise<void> {
  defineFirstScreenComponents();
  const ports = await createPorts();
  const loaded = await runLoader(ports);
  // The loader has told the customer "Application error"; the page stays empty.
  if (!loaded.ok) return;

  const engine = await createEngine(ports, loaded.app, collaborators);
  window.comanda = engine;
  void takeDeviceRecord(engine);

  ports.screens.reset(FIRST_SCREEN);
  createRoot(document.getElementById('root')!).render(<App engine={engine} />);
}

void start();
