// The elements the store choice draws first (toolbar, lists, icons). The others (./defineRest)
// follow with the screens past it.
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';

const definitions = [header, toolbar, title, list, item, label, icon];

export function defineScreenComponents(): void {
  for (const define of definitions) define();
}
