/*
 * Lists the stores that setStoreView gives for the screen's options and hands the tapped row's
 * entry to chooseStore. The engine function that clears an order is passed along with the choice,
 * already bound to the action log.
 */
import { chooseStore, clearOrder, logAction, setStoreView, type Engine } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonContent, IonItem, IonLabel, IonList } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { BackButton, Toolbar } from '../../ui/toolbar';
import { useLoadsWhatFollowsTheChoice, useTapOnce } from './shared';

const deps = {
  // Wraps the two-argument clearOrder so that chooseStore receives a function that needs the
  // engine alone.
  clearOrder: (engine: Engine) => clearOrder(engine, logAction),
};

/** The stores of the chosen city (or all of them); a tap chooses one. */
export default function SetStoreScreen({ screen }: ScreenProps<'setStore'>) {
  const engine = useEngine();
  const options = screen.options;
  const view = useEngineState((e) => setStoreView(e, options));
  useLoadsWhatFollowsTheChoice();
  const tap = useTapOnce((index: number) => void chooseStore(engine, view.rows[index].entry, deps));
  // The row key joins storeSubKey with the index, so two rows with the same storeSubKey still get
  // different keys. The selected row is marked twice, by colour for the eye and by aria-current
  // for assistive technology.
  return (
    <>
      <Toolbar title={view.title} start={view.showBack ? <BackButton /> : null} />
      <IonContent data-screen-name="setStore">
        <IonList>
          {view.rows.map(({ entry, selected }, i) => (
            <IonItem
              key={entry.storeSubKey + ':' + i}
              button
              detail
              color={selected ? 'light' : undefined}
              aria-current={selected ? 'true' : undefined}
              onClick={() => tap(i)}
            >
              {entry.icon ? (
                <img slot="start" className="store-icon" src={'img/' + entry.icon} alt="" width={40} height={40} />
              ) : null}
              <IonLabel>
                <h2>{entry.name}</h2>
                {entry.info ? <p>{entry.info}</p> : null}
                {entry.city ? <p>{entry.city}</p> : null}
                {entry.address ? <p>{entry.address}</p> : null}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
