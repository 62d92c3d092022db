// The elements the screens past the store choice's lists draw: buttons (and the drawings of their
// icons), footers and list headers. The app's frame (./defineFrame) comes after them.
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { registerIcons } from './iconSet';

const definitions = [buttons, button, footer, listHeader];

export function defineRestComponents(): void {
  registerIcons();
  for (const define of definitions) define();
}
