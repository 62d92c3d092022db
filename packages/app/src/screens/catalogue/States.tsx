/*
 * Lists the states from statesView and passes the tapped one to chooseState, with the same tap
 * guard and early code loading as the other store choice lists.
 */
import { chooseState, statesView } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonContent, IonItem, IonLabel, IonList } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { BackButton, Toolbar } from '../../ui/toolbar';
import { useLoadsWhatFollowsTheChoice, useTapOnce } from './shared';

/** The store choice by state. */
export default function StatesScreen(_props: ScreenProps<'states'>) {
  const engine = useEngine();
  const view = useEngineState(statesView);
  // A flag shared by the whole module lets the first screen that runs this hook schedule the
  // loading; later ones return at once.
  useLoadsWhatFollowsTheChoice();
  const tap = useTapOnce((index: number) => chooseState(engine, view.states[index], {}));
  return (
    <>
      <Toolbar title={view.title} start={view.showBack ? <BackButton /> : null} />
      <IonContent data-screen-name="states">
        <IonList>
          {view.states.map((state, i) => (
            <IonItem key={state.initials} button detail onClick={() => tap(i)}>
              <IonLabel>{state.name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
