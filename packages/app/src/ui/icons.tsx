// The toolbar's icons, from ionicons: each one imported by itself and registered by name, so a
// screen's chunk carries only the drawings it shows. The element itself is defined with the
// screens' other elements (./defineRest).
import { addIcons } from 'ionicons';
import { call, caretForward, chevronBack, close, create, home, list, menu, trash } from 'ionicons/icons';
import { ionElement } from './element';

const ICONS = {
  call,
  'caret-forward': caretForward,
  'chevron-back': chevronBack,
  close,
  home,
  menu,
  create,
  trash,
  list,
} as const;
addIcons(ICONS);

export type IconName = keyof typeof ICONS;

const IonIcon = ionElement<HTMLIonIconElement>('ion-icon');

/** An icon beside or instead of a text; the text (or the button's label) names it for readers. */
export function Icon({ name, slot }: { name: IconName; slot?: 'start' | 'end' | 'icon-only' }) {
  return <IonIcon name={name} slot={slot} aria-hidden="true" />;
}
