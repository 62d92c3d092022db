/*
 * Lists the cities that citiesView gives for the state in the screen's options and passes the
 * tapped one to chooseCity. While the customer reads the list, the shared hook arranges the
 * loading of the code needed after the choice.
 */
import { chooseCity, citiesView } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonContent, IonItem, IonLabel, IonList } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { BackButton, Toolbar } from '../../ui/toolbar';
import { useLoadsWhatFollowsTheChoice, useTapOnce } from './shared';

/** The cities of one state. */
export default function CitiesScreen({ screen }: ScreenProps<'cities'>) {
  const engine = useEngine();
  const state = screen.options.state;
  const view = useEngineState((e) => citiesView(e, state));
  useLoadsWhatFollowsTheChoice();
  // The index counts in the same view.cities that draws the rows. A second tap 400 ms after the
  // first is swallowed; one after 1200 ms acts again.
  const tap = useTapOnce((index: number) => chooseCity(engine, state, view.cities[index], {}));
  return (
    <>
      <Toolbar title={view.title} start={view.showBack ? <BackButton /> : null} />
      <IonContent data-screen-name="cities">
        <IonList>
          {view.cities.map((city, i) => (
            <IonItem key={city.name} button detail onClick={() => tap(i)}>
              <IonLabel>{city.name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
