import { useId, useState } from 'react';
import { hidePasswordPanel, loginConfig, type Engine } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';

const selectPanel = (engine: Engine) => ({
  open: engine.state.kioskConfig.passwordPanel,
  password: engine.state._.Password,
  ok: engine.state._.OK,
  cancel: engine.state._.Cancel,
});

/**
 * The administrator password panel of the help screen: a password input the browser does not
 * fill in, OK to check it with the store's server, Cancel (or Escape) to close it. What was typed
 * lives only in the panel, and is gone when it closes.
 */
export function PasswordPanel() {
  const view = useEngineState(selectPanel);
  return view.open ? <OpenPanel view={view} /> : null;
}

/** The open panel: drawn anew each time it opens, so it starts empty. */
function OpenPanel({ view }: { view: ReturnType<typeof selectPanel> }) {
  const engine = useEngine();
  const [typed, setTyped] = useState('');
  const titleId = useId();
  return (
    <div className="password-panel-backdrop">
      <form
        className="password-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onSubmit={(event) => {
          event.preventDefault();
          void loginConfig(engine, typed);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') hidePasswordPanel(engine);
        }}
      >
        <label id={titleId} htmlFor={`${titleId}-input`}>
          {view.password}
        </label>
        <input
          id={`${titleId}-input`}
          autoFocus
          type="password"
          name="admin-password"
          autoComplete="off"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <div className="password-panel-buttons">
          <button type="button" onClick={() => hidePasswordPanel(engine)}>
            {view.cancel}
          </button>
          <button type="submit">{view.ok}</button>
        </div>
      </form>
    </div>
  );
}
