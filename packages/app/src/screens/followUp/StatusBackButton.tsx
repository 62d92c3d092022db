import type { StatusBackControl } from '@comanda/engine';
import { BackButton } from '../../ui/toolbar';

/** The status screens' back button: the order-list picture when it leads back to the list, else home. */
export function StatusBackButton({ back, onBack }: { back: StatusBackControl; onBack: () => void }) {
  return (
    <BackButton
      className="status-back"
      icon={back.icon === 'ordersList' ? 'list' : 'home'}
      label={back.label}
      onBack={onBack}
    />
  );
}
