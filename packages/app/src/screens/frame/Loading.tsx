import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { startLoading, type LoadingScreen as LoadingModel } from '@comanda/engine';
import { loadCatalogueCode } from '../../catalogueCode';
import { useEngine } from '../../engineBinding';
import { IonContent, IonSpinner } from '../../ui/components';
import { componentsReady, storeChoiceComponentsReady } from '../../ui/define';
import { preloadScreen } from '../preload';
import type { ScreenProps } from '../screen';

/** The first screen: a spinning icon and the waiting text while the store is chosen and its catalogue loads. */
export default function LoadingScreen(_props: ScreenProps<'loading'>) {
  const engine = useEngine();
  const [model, setModel] = useState<LoadingModel | null>(null);
  const started = useRef(false);
  const [textShown] = useState(opening);

  useEffect(() => {
    // Once per visit of the screen: its timer and the store choice run for the life of the app.
    if (started.current) return;
    started.current = true;
    // The catalogue code (and its reader) loads once the waiting text is on the page, so that
    // it is no part of the first screen.
    const catalogueCode = () => textShown.opened.then(loadCatalogueCode);
    setModel(
      startLoading(engine, {
        checkStoredValues: async () => {
          // A device that kept nothing before this start holds only what this start wrote: there is
          // nothing to check, and the check's code stays off the way to the store choice.
          if (engine.storage.openedEmpty()) return;
          const { checkStoredValues } = await catalogueCode();
          await checkStoredValues(engine);
        },
        loadData: async (file) => {
          // A catalogue goes with the screens past the store choice: their elements load meanwhile.
          void componentsReady();
          const { loadData } = await catalogueCode();
          await loadData(engine, file, true, true);
        },
      }),
    );
  }, [engine, textShown]);

  // With the waiting text on the page, the code of what comes next starts loading, side by side
  // rather than one piece after another. A customer who has been here before mostly goes home: the
  // catalogue code, the home screen and every element. A first visit goes to the store choice: its
  // elements (the choice itself loads the rest once it is drawn).
  useEffect(() => {
    if (!model) return;
    textShown.open();
    if (engine.storage.openedEmpty()) {
      void storeChoiceComponentsReady();
      return;
    }
    void loadCatalogueCode();
    preloadScreen('home');
  }, [engine, model, textShown]);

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

/** A gate that opens once. */
function opening(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}
