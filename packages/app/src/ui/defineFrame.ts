// The app's frame: ion-app (which starts Ionic's tap, focus and keyboard helpers), the side menu
// and the split pane that stands it beside the item list in a wide window.
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as splitPane } from '@ionic/core/components/ion-split-pane.js';

export function defineFrameComponents(): void {
  for (const define of [app, menu, splitPane]) define();
}
