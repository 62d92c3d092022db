import type { StatusBackControl } from '@comanda/engine';
import { IonButton } from '../../ui/components';
import { Icon } from '../../ui/icons';
import { ContactButton, Toolbar } from '../menu/parts';

/**
 * The status screens' toolbar: the back button with the order-list picture when it leads back to
 * the list (else home), the title, and the contact button outside a kiosk.
 */
export function StatusToolbar({ title, back, onBack }: { title: string; back: StatusBackControl; onBack: () => void }) {
  return (
    <Toolbar
      title={title}
      start={
        <IonButton className="back-button status-back" onClick={onBack} aria-label={back.label}>
          <Icon name={back.icon === 'ordersList' ? 'list' : 'home'} slot="icon-only" />
        </IonButton>
      }
      end={<ContactButton />}
    />
  );
}
