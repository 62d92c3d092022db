// The floor of the returning customer's benchmark: React with an Ionic toolbar and button, each
// imported on its own and defined at start as the app does, and nothing else. Its button is what
// the benchmark waits for.
import '@ionic/core/css/core.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

initialize();
defineToolbar();
defineButton();

function Floor() {
  return createElement(
    'main',
    null,
    createElement('ion-toolbar', null, createElement('h1', null, 'Forno Real')),
    createElement('ion-button', { className: 'floor-button', expand: 'block' }, 'Faça seu pedido'),
  );
}

createRoot(document.getElementById('root')!).render(createElement(Floor));

// Registered as the app registers its own worker: once the page has loaded.
window.addEventListener('load', () => void navigator.serviceWorker.register('./sw.js'), { once: true });
