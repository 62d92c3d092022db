// The toolbar's icons, from ionicons, drawn by name. Their drawings are registered with the
// elements that follow the store choice (./iconSet, loaded by ./defineRest): every screen that
// shows one waits for those, and the store choice shows its toolbar buttons only once they are
// there, so its first screen loads no drawing.
import { ionElement } from './element';

export type IconName =
  'call' | 'caret-forward' | 'chevron-back' | 'close' | 'home' | 'menu' | 'create' | 'trash' | 'list';

const IonIcon = ionElement<HTMLIonIconElement>('ion-icon');

/** An icon beside or instead of a text; the text (or the button's label) names it for readers. */
export function Icon({ name, slot }: { name: IconName; slot?: 'start' | 'end' | 'icon-only' }) {
  return <IonIcon name={name} slot={slot} aria-hidden="true" />;
}
