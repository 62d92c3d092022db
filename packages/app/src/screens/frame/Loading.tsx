import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { startLoading, type LoadingScreen as LoadingModel } from '@comanda/engine';
import { loadCatalogueCode } from '../../catalogueCode';
import { useEngine } from '../../engineBinding';
import { IonContent, IonSpinner } from '../../ui/components';
import { storeChoiceComponentsReady } from '../../ui/define';
import type { ScreenProps } from '../screen';

/** The first screen: a spinning icon and the waiting text while the store is chosen and its catalogue loads. */
export default function LoadingScreen(_props: ScreenProps<'loading'>) {
  const engine = useEngine();
  const [model, setModel] = useState<LoadingModel | null>(null);
  const started = useRef(false);

  useEffect(() => {
    // Once per visit of the screen: its timer and the store choice run for the life of the app.
    if (started.current) return;
    started.current = true;
    // A customer who has been here before has the catalogue code on its way since the start (see
    // main.tsx); a first visit loads it with the catalogue of the store chosen.
    setModel(
      startLoading(engine, {
        checkStoredValues: async () => {
          // A device that kept nothing before this start holds only what this start wrote: there is
          // nothing to check, and the check's code stays off the way to the store choice.
          if (engine.storage.openedEmpty()) return;
          const { checkStoredValues } = await loadCatalogueCode();
          await checkStoredValues(engine);
        },
        loadData: async (file) => {
          const { loadData } = await loadCatalogueCode();
          await loadData(engine, file, true, true);
        },
      }),
    );
  }, [engine]);

  // A first visit goes to the store choice: with the waiting text on the page, its elements start
  // loading (the choice itself loads the rest once it is drawn).
  useEffect(() => {
    if (model && engine.storage.openedEmpty()) void storeChoiceComponentsReady();
  }, [engine, model]);

  const subscribe = useCallback((listener: () => void) => model?.subscribe(listener) ?? (() => {}), [model]);
  const text = useSyncExternalStore(subscribe, () => model?.text ?? '...');

  return (
    <IonContent className="loading-screen">
      <div className="loading-box">
        <IonSpinner aria-hidden="true" name="crescent" />
        <p className="loading-text" role="status" aria-live="polite">
          {text}
        </p>
      </div>
    </IonContent>
  );
}
