/*
 * Edits the device configuration, with the engine holding all the values. The inputs are
 * controlled by `configView`, and each change calls an engine setter, whose result comes back
 * through the view. The kiosk parts are drawn only when the view has a `kiosk` object, and its
 * table and printer parts depend on further fields inside it. Opening and closing the screen are
 * reported to the engine, and `save` is called only from its button.
 */
import './kiosk.css';
import { useEffect, useId } from 'react';
import {
  choosePrinter,
  configClosed,
  configReady,
  configView,
  disablePrintSettings,
  enablePrintSettings,
  printTest,
  requestPrinter,
  save,
  setPresetTable,
  setTotemMode,
  setWorkingAs,
  type ConfigView,
} from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonButton, IonContent } from '../../ui/components';
import { BackButton, Toolbar } from '../../ui/toolbar';

/** A group of options of which one is chosen, as radio buttons under their legend. */
function Choice<T extends string>({
  legend,
  name,
  options,
  onChoose,
}: {
  legend: string;
  /**
   * Browsers group radio buttons by name, so each group on the screen needs a different one.
   */
  name: string;
  /**
   * `value` also serves as the React key, so it must be unique within the group. At most one
   * option should be selected.
   */
  options: Array<{ value: T; label: string; selected: boolean }>;
  /**
   * The mark follows `selected`, not the click, so it moves only once this callback has led to new
   * options.
   */
  onChoose: (value: T) => void;
}) {
  return (
    <fieldset className="config-choice">
      <legend>{legend}</legend>
      {options.map((option) => (
        <label key={option.value}>
          <input
            type="radio"
            name={name}
            value={option.value}
            checked={option.selected}
            onChange={() => onChoose(option.value)}
          />
          {option.label}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * The number and password of the preset table, each sent to the engine alone as it is typed. An
 * emptied number field becomes null, because `Number('')` would be 0, itself a value the field
 * accepts; '12' becomes 12. On the way back, null is shown as an empty field.
 */
function PresetTable({ table }: { table: NonNullable<NonNullable<ConfigView['kiosk']>['table']> }) {
  const engine = useEngine();
  // One generated id, with a suffix per field, ties each label to its input without clashing with
  // other elements.
  const id = useId();
  return (
    <div className="config-table">
      <label htmlFor={`${id}-code`}>{table.numberLabel}</label>
      <input
        id={`${id}-code`}
        type="number"
        min={0}
        required
        inputMode="numeric"
        value={table.code ?? ''}
        onChange={(event) =>
          setPresetTable(engine, { code: event.target.value === '' ? null : Number(event.target.value) })
        }
      />
      <label htmlFor={`${id}-pass`}>{table.passwordLabel}</label>
      <input
        id={`${id}-pass`}
        type="text"
        required
        autoComplete="off"
        value={table.pass}
        onChange={(event) => setPresetTable(engine, { pass: event.target.value })}
      />
    </div>
  );
}

/**
 * Shows either the enable button alone or the whole printer setup, depending on `kiosk.printing`.
 * Printers are told apart by address, so two devices with the same name can still be chosen
 * separately. The test button is disabled while `kiosk.testing` is set, which prevents a second
 * test from being started by a tap meanwhile.
 */
function Printing({ kiosk }: { kiosk: NonNullable<ConfigView['kiosk']> }) {
  const engine = useEngine();
  return (
    <section className="config-printing" aria-labelledby="config-printing-header">
      <h2 id="config-printing-header">{kiosk.printingHeader}</h2>
      {kiosk.printing ? (
        <>
          <Choice
            legend={kiosk.choosePrinter}
            name="printer"
            options={kiosk.devices.map((d) => ({ value: d.address, label: d.name, selected: d.selected }))}
            onChoose={(address) => choosePrinter(engine, address)}
          />
          <div className="config-buttons">
            {kiosk.requests.map((request) => (
              <IonButton key={request.kind} fill="outline" onClick={() => void requestPrinter(engine, request.kind)}>
                {request.label}
              </IonButton>
            ))}
            <IonButton fill="outline" disabled={kiosk.testing} onClick={() => void printTest(engine)}>
              {kiosk.test}
            </IonButton>
            <IonButton fill="outline" onClick={() => disablePrintSettings(engine)}>
              {kiosk.disable}
            </IonButton>
          </div>
        </>
      ) : (
        <IonButton fill="outline" onClick={() => enablePrintSettings(engine)}>
          {kiosk.enable}
        </IonButton>
      )}
    </section>
  );
}

/** The device configuration: the working mode, and on a kiosk its services, preset table and printer. */
export default function ConfigScreen() {
  const engine = useEngine();
  const view = useEngineState(configView);
  useEffect(() => {
    // The promise is not awaited, so the screen is drawn before the preparation ends, and the
    // cleanup may run while it is still under way.
    void configReady(engine);
    return () => configClosed(engine);
  }, [engine]);
  // Without a kiosk object only the working mode can be chosen, and the save button is absent too.
  const kiosk = view.kiosk;
  return (
    <>
      <Toolbar title={view.title} start={<BackButton />} />
      <IonContent className="config-screen fit-width ion-padding">
        <Choice
          legend={view.workingAsHeader}
          name="working-as"
          options={view.modes.map((m) => ({ value: m.mode, label: m.label, selected: m.selected }))}
          onChoose={(mode) => void setWorkingAs(engine, mode)}
        />
        {kiosk ? (
          <>
            <Choice
              legend={kiosk.serviceHeader}
              name="totem-mode"
              options={kiosk.services.map((s) => ({ value: s.mode, label: s.label, selected: s.selected }))}
              onChoose={(mode) => setTotemMode(engine, mode)}
            />
            {kiosk.table ? <PresetTable table={kiosk.table} /> : null}
            <Printing kiosk={kiosk} />
            <IonButton expand="block" className="config-save" onClick={() => void save(engine)}>
              {kiosk.save}
            </IonButton>
          </>
        ) : null}
      </IonContent>
    </>
  );
}
