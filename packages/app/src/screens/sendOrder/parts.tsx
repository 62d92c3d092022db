// The send-order form's boxes and the panels over it.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { closeDocumentPanel, setDocumentToUser, type SendOrderView } from '@comanda/engine';
import { useEngine } from '../../engineBinding';

/** A box of the form under its heading. */
export function Box({
  id,
  header,
  className,
  children,
}: {
  /**
   * Becomes the id of the heading, which aria-labelledby uses to name the section, so it has to be
   * unique on the page.
   */
  id: string;
  header: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section aria-labelledby={id} className={`send-box ${className ?? ''}`}>
      <h2 id={id} className="send-header">
        {header}
      </h2>
      {children}
    </section>
  );
}

/** A panel over the form, taking the focus while it is open. */
export function Panel({
  label,
  children,
  onClose,
  closeLabel,
}: {
  label: string;
  children: ReactNode;
  /**
   * Without it Escape does nothing and no close button is drawn.
   */
  onClose?: () => void;
  /**
   * The button needs both this and onClose. DocumentPanel gives only onClose because it draws its
   * own buttons, yet Escape still closes it.
   */
  closeLabel?: string;
}) {
  const id = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Focuses the first input or button in document order, or else the panel itself, which tabIndex
  // -1 makes focusable. The empty dependency list matters: running again on later renders would
  // pull the focus away from where the user had moved it.
  useEffect(() => {
    const element = panel.current;
    (element?.querySelector<HTMLElement>('input, button') ?? element)?.focus();
  }, []);
  return (
    <div className="send-panel-backdrop">
      <div
        ref={panel}
        className="send-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={id}
        tabIndex={-1}
        onKeyDown={(e) => {
          // Key events bubble up from the focused element, so this works because the focus was
          // moved inside the panel on opening.
          if (e.key === 'Escape') onClose?.();
        }}
      >
        <h2 id={id} className="send-header">
          {label}
        </h2>
        {children}
        {onClose && closeLabel ? (
          <button type="button" className="send-option" onClick={onClose}>
            {closeLabel}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Asks for the document the order needs before it is sent. */
export function DocumentPanel({
  view,
  online,
}: {
  view: NonNullable<SendOrderView['documentPanel']>;
  online: boolean;
}) {
  const engine = useEngine();
  // The field is uncontrolled: its text lives in the DOM, is read only when confirmed, and is gone
  // once the panel closes.
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  // Shared by the OK button and the Enter key, since there is no form element here to submit.
  const ok = () => void setDocumentToUser(engine, input.current?.value ?? '', online);
  return (
    <Panel label={view.text} onClose={() => closeDocumentPanel(engine)}>
      <label htmlFor={id} className="field-label">
        {view.label}
      </label>
      <input
        ref={input}
        id={id}
        name="requiredDocument"
        autoComplete="off"
        onKeyDown={(e) => e.key === 'Enter' && ok()}
      />
      <div className="panel-buttons">
        <button type="button" className="send-option" onClick={ok}>
          {view.ok}
        </button>
        <button type="button" className="send-option" onClick={() => closeDocumentPanel(engine)}>
          {view.cancel}
        </button>
      </div>
    </Panel>
  );
}
