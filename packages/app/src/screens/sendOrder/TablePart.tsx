// Where and when the order is served: the table (kiosk, code or QR scan) and the time on site.
import { useId } from 'react';
import { cancelTableCheck, changeOnSiteTime, changeTable, scanQrCode, type SendOrderView } from '@comanda/engine';
import { useNextOnEnter } from '../../behaviours/hooks';
import { Markup } from '../../ui/Markup';
import { useEngine } from '../../engineBinding';
import { PlainField } from '../../ui/form';
import { Box } from './parts';

/** The table of an order served there: the kiosk's, a typed code, or a scanned QR code. */
export function TablePart({ view }: { view: NonNullable<SendOrderView['table']> }) {
  const engine = useEngine();
  // The mode tells the shapes of the view apart, so each early return also narrows the type for
  // the code after it. On a kiosk the table is only displayed: this branch has no field or button
  // and calls nothing in the engine.
  if (view.mode === 'kiosk') {
    return (
      <Box id="send-table" header={view.header}>
        <p className="table-line">{view.line}</p>
        <p className="send-info">{view.doubts}</p>
      </Box>
    );
  }
  // The code field drops whatever is not a digit before the engine stores it: "12a-3" becomes
  // "123", and "abc" becomes an empty string. The password is passed on exactly as typed. Both
  // fields take their value from the view, so what they show is what the engine kept.
  if (view.mode === 'tableCode') {
    return (
      <Box id="send-table" header={view.header}>
        <div className="field-row">
          <PlainField
            name="tableCode"
            label={view.numberLabel}
            value={view.code}
            inputMode="numeric"
            onText={(text) => changeTable(engine, 'code', text.replace(/\D/g, ''))}
          />
          <PlainField
            name="tablePass"
            label={view.passwordLabel}
            value={view.pass}
            onText={(text) => changeTable(engine, 'pass', text)}
          />
        </div>
        <Markup html={view.info} className="send-info" />
        <p className="send-info">{view.doubts}</p>
      </Box>
    );
  }
  // What remains is the scanning mode, which has two faces. Until view.checked is set it offers
  // the scan button; afterwards it shows the confirmed text with a button that calls
  // cancelTableCheck. The switch between them comes from the view, not from local state.
  return (
    <Box id="send-table" header={view.header}>
      {view.checked ? (
        <div className="table-checked">
          <p role="status">{view.checkedText}</p>
          <button type="button" className="send-option" onClick={() => cancelTableCheck(engine)}>
            {view.cancelLabel}
          </button>
        </div>
      ) : (
        <div className="table-scan">
          <p>{view.prompt}</p>
          <button type="button" className="send-option scan-button" onClick={() => void scanQrCode(engine)}>
            <QrPicture />
            <span>{view.scanLabel}</span>
          </button>
          <p className="send-info">{view.doubts}</p>
        </div>
      )}
    </Box>
  );
}

/** The time the customer will be at the store. */
export function ReservationPart({ view }: { view: NonNullable<SendOrderView['reservation']> }) {
  const engine = useEngine();
  const id = useId();
  const enter = useNextOnEnter();
  // Both selects come from one list of rows, and "as const" keeps part as the literal 'hour' or
  // 'minute' instead of a plain string. Choosing 19 in the first select calls changeOnSiteTime
  // with 'hour' and '19'; going back to "--" sends an empty string, so the engine must accept that
  // as no choice.
  return (
    <Box id="send-reservation" header={view.header}>
      <fieldset className="time-fields">
        <legend id={id} className="field-label">
          {view.label}
        </legend>
        {(
          [
            ['hour', view.hourLabel, view.hour, view.hours],
            ['minute', view.minuteLabel, view.minute, view.minutes],
          ] as const
        ).map(([part, label, value, options]) => (
          <label key={part} className="time-field">
            <span>{label}</span>
            <select
              ref={enter}
              name={part === 'hour' ? 'onSiteHour' : 'onSiteMin'}
              required
              value={value}
              onChange={(e) => changeOnSiteTime(engine, part, e.target.value)}
            >
              <option value="">--</option>
              {options.map((o) => (
                <option key={o} value={o}>
                  {o}
                </option>
              ))}
            </select>
          </label>
        ))}
      </fieldset>
      <Markup html={view.info} className="send-info" />
      <p className="send-info">{view.confirm}</p>
    </Box>
  );
}

/**
 * Hidden from screen readers because the label beside it already names the button. The fill is
 * currentColor, so the drawing follows the text colour of the button it sits in.
 */
function QrPicture() {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M3 3h8v8H3V3zm2 2v4h4V5H5zm8-2h8v8h-8V3zm2 2v4h4V5h-4zM3 13h8v8H3v-8zm2 2v4h4v-4H5zm8-2h2v2h-2v-2zm4 0h4v2h-4v-2zm-4 4h4v4h-4v-4zm6 0h2v4h-2v-4z"
      />
    </svg>
  );
}
