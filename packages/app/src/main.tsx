import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { buildEngine, runLoader, takeDeviceRecord, wireDeviceEvents, type Engine } from '@comanda/engine';
import { App } from './App';
import { createPorts } from './compose';
import { installMenu } from './screens/menu/wiring';
import { installCart } from './screens/order/wiring';
import { defineFirstScreenComponents } from './ui/define';

declare global {
  interface Window {
    /** The running engine, for the browser journeys and for support in the console. */
    comanda?: Engine;
  }
}

async function start(): Promise<void> {
  defineFirstScreenComponents();
  const ports = await createPorts();
  const loaded = await runLoader(ports);
  // The loader has told the customer "Application error"; the page stays empty.
  if (!loaded.ok) return;

  const engine = await buildEngine(ports, loaded.app);
  window.comanda = engine;
  installMenu(engine);
  installCart(engine);
  // The device back button follows each screen's rule; resuming clears the background flag
  // (the order status check on resume arrives with the status tracking).
  // Until its rules have loaded (a moment after start) a press is consumed.
  let backButton: (() => boolean) | null = null;
  void import('./deviceBack').then((rules) => {
    backButton = rules.deviceBackHandler(engine);
  });
  wireDeviceEvents(engine, { backButton: () => backButton?.() ?? false });
  void takeDeviceRecord(engine);

  ports.screens.reset(engine.state.initialPage);
  createRoot(document.getElementById('root')!).render(<App engine={engine} />);
}

void start();
