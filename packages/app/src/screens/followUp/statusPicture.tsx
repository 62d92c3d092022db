// One picture per order status, drawn from ionicons (each imported by itself).
import { addIcons } from 'ionicons';
import {
  alarmOutline,
  bagHandleOutline,
  bicycleOutline,
  checkmarkCircleOutline,
  checkmarkDoneCircleOutline,
  closeCircleOutline,
  cloudOfflineOutline,
  flameOutline,
  hourglassOutline,
} from 'ionicons/icons';
import { ionElement } from '../../ui/element';

const PICTURES = [
  ['status-not-sent', cloudOfflineOutline],
  ['status-sent', hourglassOutline],
  ['status-received', checkmarkCircleOutline],
  ['status-preparing', flameOutline],
  ['status-ready', bagHandleOutline],
  ['status-on-its-way', bicycleOutline],
  ['status-finished', checkmarkDoneCircleOutline],
  ['status-cancelled', closeCircleOutline],
  ['status-not-processed', alarmOutline],
] as const;
addIcons(Object.fromEntries(PICTURES));

const IonIcon = ionElement<HTMLIonIconElement>('ion-icon');

/** The picture of a status (0 to 8); the status lines beside it say the same in words. */
export function StatusPicture({ status }: { status: number }) {
  const [name] = PICTURES[status] ?? PICTURES[0];
  return <IonIcon className="status-picture" name={name} aria-hidden="true" data-status={status} />;
}
