// The elements the store choice's lists do not need: the app's frame, buttons (and the drawings of
// their icons), footers, list headers, the side menu and the split pane beside it.
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as splitPane } from '@ionic/core/components/ion-split-pane.js';
import { registerIcons } from './iconSet';

const definitions = [app, buttons, button, footer, listHeader, menu, splitPane];

export function defineRestComponents(): void {
  registerIcons();
  for (const define of definitions) define();
}
