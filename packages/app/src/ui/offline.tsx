import './offline.css';
/**
 * The notice that the device is offline, inside a live region that stays on the page so that a
 * screen reader hears it come and go.
 */
export function OfflineNotice({ text }: { text: string | null }) {
  return (
    <div className="offline-notice-area" role="status">
      {text ? <p className="offline-notice">{text}</p> : null}
    </div>
  );
}
