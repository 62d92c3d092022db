/*
 * Edits the note of the item being composed, with a running count against the limit. The text
 * lives in the engine: typing goes through changeNote, and noteView gives back the text to draw.
 * As no draft is kept here, there is nothing to save or discard on leaving, and the back button
 * and the OK button do the same.
 */
import '../../ui/screen.css';
import './menu.css';
import { useRef } from 'react';
import { backToDetails, changeNote, noteView } from '@comanda/engine';
import { useFocusMe } from '../../behaviours/hooks';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonButton, IonContent } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { BackButton, Toolbar } from '../../ui/toolbar';

/** The note of the item being composed, at most the store's limit of characters. */
export default function ItemNoteScreen(_props: ScreenProps<'productObs'>) {
  const engine = useEngine();
  const view = useEngineState(noteView);
  const field = useRef<HTMLTextAreaElement>(null);
  useFocusMe(field, true);
  const done = () => backToDetails(engine);
  return (
    <>
      <Toolbar
        title={view.title}
        start={<BackButton onBack={done} />}
        end={
          <IonButton className="ok-button" onClick={done}>
            {view.okLabel}
          </IonButton>
        }
      />
      <IonContent className="product-obs fit-width">
        <div className="ion-padding">
          <textarea
            ref={field}
            className="note-field"
            rows={5}
            aria-label={view.title}
            placeholder={view.placeholder}
            value={view.text}
            onChange={(e) => {
              // A change past the limit is refused: the field keeps the text in force.
              const kept = changeNote(engine, e.target.value);
              // By now the element already holds the refused text, so it is put back by hand
              // without counting on a redraw. With a limit of 5 and "abcde" in force, a sixth
              // letter makes the field "abcdef" and this line restores "abcde".
              if (kept !== e.target.value) e.target.value = kept;
            }}
          />
          <p className="note-count" aria-live="polite">
            {view.text.length}/{view.limit}
          </p>
          {view.hint ? <p className="note-hint">{view.hint}</p> : null}
        </div>
      </IonContent>
    </>
  );
}
