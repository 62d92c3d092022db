/*
 * Lists the units of the engine view and, on a tap, hands the unit's store to the engine. The rows
 * carry only their index, which is turned back into a store when tapped.
 */
import './info.css';
import { goStoreInfo, storesMenuView } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonItem, IonLabel } from '../../ui/components';
import { useTapOnce } from '../catalogue/shared';
import type { ScreenProps } from '../screen';
import { HeadedList, InfoScreen } from './parts';

/** The units of the catalogue; a tap opens the unit's contact screen. */
export default function StoresMenuScreen(_props: ScreenProps<'storesMenu'>) {
  const engine = useEngine();
  const view = useEngineState(storesMenuView);
  // The index must refer to `view.units` as drawn: row 2 opens `view.units[2].store`. Sorting or
  // filtering the rows alone would open the wrong unit.
  const tap = useTapOnce((index: number) => goStoreInfo(engine, view.units[index].store));
  return (
    <InfoScreen title={view.title} className="stores-menu">
      <HeadedList header={view.header}>
        {view.units.map((unit, i) => (
          <IonItem key={i} button detail onClick={() => tap(i)}>
            <IonLabel>
              <h3>{unit.name}</h3>
              {unit.obs ? <p className="unit-obs">{unit.obs}</p> : null}
              <p>{unit.address}</p>
            </IonLabel>
          </IonItem>
        ))}
      </HeadedList>
    </InfoScreen>
  );
}
