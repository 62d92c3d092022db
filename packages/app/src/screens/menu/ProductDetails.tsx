/*
 * Lets the customer compose one item and add it to the order. A ProductDetails model, created with
 * the screen and disposed with it, holds the composition; its view supplies what the sections
 * draw, and their controls call back into the model. Local state covers only what the model need
 * not know: an add in progress, the quantity text while it is typed, and whether the notes are
 * open.
 */
import '../../ui/screen.css';
import './menu.css';
import { useCallback, useEffect, useState } from 'react';
import { goFidelityInfo, goObs, ProductDetails } from '@comanda/engine';
import { useDoubleClickBlocker, useOnlyDigits, useReposInput } from '../../behaviours/hooks';
import { Markup } from '../../ui/Markup';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonButton, IonContent, IonFooter, IonToolbar } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { BackButton, Toolbar } from '../../ui/toolbar';
import { Money } from '../../ui/money';
import { ExtrasGroupView, Partitions } from './detailsOptions';
import { ItemPicture } from './ItemPicture';

/**
 * Derived from the model's own view method, so the sections below are type-checked against
 * whatever it returns.
 */
type DetailsView = ReturnType<ProductDetails['view']>;

/** The composition of an item: partition, extras, quantity and note, then into the order. */
export default function ProductDetailsScreen(_props: ScreenProps<'productDetails'>) {
  const engine = useEngine();
  // One model per mounted screen; building it during each render would lose the choices made so
  // far.
  const [model] = useState(() => new ProductDetails(engine));
  // The effect sets nothing up; it exists for its cleanup, which disposes the model when the
  // screen goes away.
  useEffect(() => () => model.dispose(), [model]);
  const _ = useWords();
  // The composition under way tells its changes as changes of the menu selection, which its view reads.
  const view = useEngineState(useCallback(() => model.view(), [model]));
  // True from the tap on the add button until the engine's call settles.
  const [adding, setAdding] = useState(false);

  const add = async () => {
    // Set before the await, so the footer learns of the add while it is still running.
    setAdding(true);
    try {
      await model.addItemInOrder();
    } finally {
      // Runs after a failure too, so a rejected add does not leave the flag set. The rejection
      // itself still passes on, as nothing here catches it.
      setAdding(false);
    }
  };

  return (
    <>
      <Toolbar
        title={view.title}
        start={<BackButton />}
        end={
          view.pointsButton ? (
            <IonButton className="points-button" onClick={() => void goFidelityInfo(engine, model.addPoints)}>
              {view.pointsButton}
            </IonButton>
          ) : null
        }
      />
      <IonContent className="product-details fit-width">
        <div className="details-body">
          <OtherParts model={model} view={view} />

          <h2 className="item-title">{view.itemTitle}</h2>
          {view.showImage ? <ItemPicture model={model} alt={model.item.name} /> : null}
          <ProductText text={view.productText} />

          {view.showQuantity ? <Quantity model={model} label={_.Qtd} /> : null}

          {view.showPrices ? <DetailsValue view={view} words={_} /> : null}

          {view.partitions.length > 0 ? (
            <Partitions model={model} partitions={view.partitions} label={_.Parts} />
          ) : null}

          {view.groups.length > 0 ? (
            <section className="extras" aria-labelledby="extras-heading">
              <h2 id="extras-heading">{_.CustomizeYourProduct}:</h2>
              <p className="hint">{_.TouchToOpenCloseTheOptionsBelow}</p>
              {view.groups.map((group) => (
                <ExtrasGroupView key={group.group.id} model={model} group={group} />
              ))}
            </section>
          ) : null}

          {view.showNotes ? <Notes note={view.note} title={_.Notes} openAtStart={view.notesOpenAtStart} /> : null}

          {view.adultsOnly ? (
            <p className="adults-only" role="note">
              <strong>{view.adultsOnly.title}</strong> {view.adultsOnly.text}
            </p>
          ) : null}
        </div>
      </IonContent>
      <DetailsFooter view={view} words={_} onAdd={add} adding={adding} />
    </>
  );
}

/** The item's description and its sections. */
function ProductText({ text }: { text: DetailsView['productText'] }) {
  // Sections are keyed by heading, so the headings of one item have to differ.
  return (
    <div className="product-text">
      {text.details ? <Markup html={text.details} as="p" /> : null}
      {text.sections.map((s) => (
        <section key={s.heading}>
          <h3>{s.heading}</h3>
          <Markup html={s.text} as="p" />
        </section>
      ))}
    </div>
  );
}

/** The value of the part being composed, and of its extras. */
function DetailsValue({ view, words: _ }: { view: DetailsView; words: Record<string, string> }) {
  // Extras are left out only when their price is null; a price of 0 is still drawn after the plus
  // sign.
  return (
    <p className="details-value">
      <span>{_.Value}: </span>
      {view.promotion ? <span className="badge promo">{_.Promotion}</span> : null} <Money value={view.partPrice} />
      {view.extrasPrice !== null ? (
        <span className="extras-price">
          {' + '}
          <Money value={view.extrasPrice} />
        </span>
      ) : null}
    </p>
  );
}

/** The parts chosen before this one (half-and-half), with the way to drop the partition. */
function OtherParts({ model, view }: { model: ProductDetails; view: DetailsView }) {
  // An empty heading hides the whole section, the cancel button included, whatever the other
  // fields hold.
  if (!view.otherPartsHeading) return null;
  // Parts and options are keyed by position, so two halves of the same product do not clash.
  // Extras groups are keyed by name, which must differ within a part. An option without a price is
  // shown with 0.
  return (
    <section className="other-parts" aria-label={view.otherPartsHeading}>
      <h2>{view.otherPartsHeading}:</h2>
      <ul>
        {view.chosenParts.map((part, i) => (
          <li key={i}>
            {part.name} - <Money value={part.price} />
            {part.extras.map((g) => (
              <div key={g.name} className="part-extras">
                {g.name}: (
                {g.options.map((o, k) => (
                  <span key={k}>
                    {k > 0 ? ', ' : ''}
                    {o.name} +<Money value={o.price ?? 0} />
                  </span>
                ))}
                )
              </div>
            ))}
          </li>
        ))}
      </ul>
      {view.cancelPartitionLabel ? (
        <IonButton color="danger" fill="outline" size="small" onClick={() => model.cancelPartitionDetails()}>
          {view.cancelPartitionLabel}
        </IonButton>
      ) : null}
    </section>
  );
}

/** The bottom bar: the notices, the value and the add button. */
function DetailsFooter({
  view,
  words: _,
  onAdd,
  adding,
}: {
  /**
   * Its notices are keyed by their own text, so the same notice must not come twice. A bottomValue
   * of null hides the amount, while 0 is shown.
   */
  view: DetailsView;
  words: Record<string, string>;
  onAdd: () => Promise<void>;
  adding: boolean;
}) {
  // Takes the flag that the add call sets and clears, and gives the ref that ties the blocker to
  // the add button's element.
  const addRef = useDoubleClickBlocker(adding);
  return (
    <IonFooter className="details-footer">
      {view.notices.map((notice) => (
        <p key={notice} className="bottom-notice" role="note">
          {notice}
        </p>
      ))}
      <IonToolbar>
        <div className="bottom-bar">
          {view.bottomValue !== null ? (
            <p className="bottom-value" aria-live="polite">
              <span>{_.Value}: </span>
              <Money value={view.bottomValue} className="money bottom-amount" />
            </p>
          ) : null}
          {view.showAddButton ? (
            <button ref={addRef} type="button" className="add-button" onClick={() => void onAdd()}>
              {view.buttonText}
            </button>
          ) : null}
        </div>
      </IonToolbar>
    </IonFooter>
  );
}

/**
 * The quantity in force is the model's; this component keeps only the text being typed. Note that
 * addQtd is given the quantity wanted, not a difference: the minus button at 3 passes 2.
 */
function Quantity({ model, label }: { model: ProductDetails; label: string }) {
  const digits = useOnlyDigits(model.qtdDigits);
  const repos = useReposInput();
  // An input takes one ref, so both behaviours are attached through this one. The stable callback
  // keeps React from detaching and attaching them again on each keystroke.
  const field = useCallback(
    (input: HTMLInputElement | null) => {
      // Each behaviour may return a function that undoes it; the returned cleanup runs those that
      // exist when the input leaves the page.
      const detach = [digits(input), repos(input)];
      return () => detach.forEach((d) => d?.());
    },
    [digits, repos],
  );
  // The text being typed; the quantity in force shows again once it changes (a step, or the field left).
  const [typed, setTyped] = useState<{ text: string; qtd: number } | null>(null);
  // The typed text counts only while the quantity it was typed over is still in force. With 2 in
  // force, typing "15" shows 15; if the quantity then becomes 3, the stored 2 no longer matches
  // and the field shows 3.
  const text = typed !== null && typed.qtd === model.qtd ? typed.text : String(model.qtd);
  return (
    <div className="quantity" role="group" aria-label={label}>
      <span>{label}:</span>
      <button type="button" className="step" aria-label={`${label} −`} onClick={() => model.addQtd(model.qtd - 1)}>
        −
      </button>
      <input
        ref={field}
        className="qtd-field"
        inputMode="numeric"
        aria-label={label}
        value={text}
        onChange={(e) => setTyped({ text: e.target.value.replace(/\D/g, ''), qtd: model.qtd })}
        onBlur={() => {
          // An emptied field passes 0, since Number('') is 0, and leaving the field untouched
          // passes the current quantity again. What range to accept is left to the model.
          model.addQtd(Number(text));
          // Dropping the typed text makes the field show the quantity the model settled on, even
          // when that differs from what was typed.
          setTyped(null);
        }}
        size={model.qtdDigits + 1}
      />
      <button type="button" className="step" aria-label={`${label} +`} onClick={() => model.addQtd(model.qtd + 1)}>
        +
      </button>
    </div>
  );
}

function Notes({
  note,
  title,
  openAtStart,
}: {
  /**
   * The flag decides how the text is drawn: a placeholder as plain text, a real note through
   * Markup.
   */
  note: { placeholder: boolean; markup: string };
  title: string;
  openAtStart: boolean;
}) {
  const engine = useEngine();
  // openAtStart gives the first state only; a later change of it neither opens nor closes the
  // section, which then follows the header's taps.
  const [open, setOpen] = useState(openAtStart);
  // The body is a button leading to the note's own screen, so no text is edited here. While closed
  // it is absent from the page, not just hidden.
  return (
    <section className={open ? 'notes open' : 'notes'}>
      <h3>
        <button
          type="button"
          className="group-header"
          aria-expanded={open}
          aria-controls="notes-body"
          onClick={() => setOpen(!open)}
        >
          {title}
        </button>
      </h3>
      {open ? (
        <button
          id="notes-body"
          type="button"
          className={note.placeholder ? 'notes-body placeholder' : 'notes-body'}
          onClick={() => goObs(engine)}
        >
          {note.placeholder ? note.markup : <Markup html={note.markup} as="span" />}
        </button>
      ) : null}
    </section>
  );
}
