import { chooseStore, clearOrder, goBack, logUX, setStoreView, type Engine, type LoggedRecord } from '@comanda/engine';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonContent, IonItem, IonLabel, IonList } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { ScreenHeader, useLoadsWhatFollowsTheChoice, useTapOnce } from './shared';

const deps = {
  clearOrder: (engine: Engine) =>
    clearOrder(engine, (e, action, info) => logUX(e, e.state.order as LoggedRecord, action, info)),
};

/** The stores of the chosen city (or all of them); a tap chooses one. */
export default function SetStoreScreen({ screen }: ScreenProps<'setStore'>) {
  const engine = useEngine();
  const _ = useWords();
  const options = screen.options;
  const view = useEngineState((e) => setStoreView(e, options));
  useLoadsWhatFollowsTheChoice();
  const tap = useTapOnce((index: number) => void chooseStore(engine, view.rows[index].entry, deps));
  return (
    <>
      <ScreenHeader title={view.title} back={view.showBack ? () => goBack(engine) : null} backLabel={_['Back']} />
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
