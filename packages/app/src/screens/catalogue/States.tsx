import { chooseState, goBack, statesView } from '@comanda/engine';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonContent, IonItem, IonLabel, IonList } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { ScreenHeader, useLoadsWhatFollowsTheChoice, useTapOnce } from './shared';

/** The store choice by state. */
export default function StatesScreen(_props: ScreenProps<'states'>) {
  const engine = useEngine();
  const _ = useWords();
  const view = useEngineState(statesView);
  useLoadsWhatFollowsTheChoice();
  const tap = useTapOnce((index: number) => chooseState(engine, view.states[index], {}));
  return (
    <>
      <ScreenHeader title={view.title} back={view.showBack ? () => goBack(engine) : null} backLabel={_['Back']} />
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
