import './submission.css';
import { useEffect, useState } from 'react';
import { useEngine } from '../../engineBinding';
import { IonSpinner } from '../../ui/components';

/**
 * The panel that covers the send-order form while the order is offered and confirmed, with the
 * submission's text; screen readers hear the text as it changes.
 */
export function SendingPanel() {
  const engine = useEngine();
  const [state, setState] = useState(() => ({
    processing: engine.state.submission.showProcessingMessage,
    message: engine.state.submission.processingMessage,
  }));
  useEffect(() => engine.events.on('sendingOrderText', (payload) => setState(payload)), [engine]);
  if (!state.processing) return null;
  return (
    <div className="sending-panel" role="status" aria-live="polite" aria-busy="true">
      <IonSpinner aria-hidden="true" />
      <span>{state.message}...</span>
    </div>
  );
}
