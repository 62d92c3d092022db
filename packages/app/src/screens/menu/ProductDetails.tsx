import './menu.css';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import {
  formatMoney,
  getImage,
  goFidelityInfo,
  goObs,
  ProductDetails,
  type GroupView,
  type OptionView,
} from '@comanda/engine';
import { useClickOnce, useDoubleClickBlocker, useOnlyDigits, useReposInput, useTapOnce } from '../../behaviours/hooks';
import { Markup } from '../../behaviours/Markup';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonCheckbox, IonRadio, IonRadioGroup } from '../../ui/choices';
import { IonButton, IonContent, IonFooter, IonToolbar } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { BackButton, Toolbar } from '../../ui/toolbar';
import { Money } from '../../ui/money';

/** The composition of an item: partition, extras, quantity and note, then into the order. */
export default function ProductDetailsScreen(_props: ScreenProps<'productDetails'>) {
  const engine = useEngine();
  const [model] = useState(() => new ProductDetails(engine));
  useEffect(() => () => model.dispose(), [model]);
  const _ = useWords();
  // The composition under way tells its changes as changes of the menu selection, which its view reads.
  const view = useEngineState(useCallback(() => model.view(), [model]));
  const [adding, setAdding] = useState(false);
  const addRef = useDoubleClickBlocker(adding);

  const add = async () => {
    setAdding(true);
    try {
      await model.addItemInOrder();
    } finally {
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
          {view.otherPartsHeading ? (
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
          ) : null}

          <h2 className="item-title">{view.itemTitle}</h2>
          {view.showImage ? <ItemPicture model={model} alt={model.item.name} /> : null}
          <div className="product-text">
            {view.productText.details ? <Markup html={view.productText.details} as="p" /> : null}
            {view.productText.sections.map((s) => (
              <section key={s.heading}>
                <h3>{s.heading}</h3>
                <Markup html={s.text} as="p" />
              </section>
            ))}
          </div>

          {view.showQuantity ? <Quantity model={model} label={_.Qtd} /> : null}

          {view.showPrices ? (
            <p className="details-value">
              <span>{_.Value}: </span>
              {view.promotion ? <span className="badge promo">{_.Promotion}</span> : null}{' '}
              <Money value={view.partPrice} />
              {view.extrasPrice !== null ? (
                <span className="extras-price">
                  {' + '}
                  <Money value={view.extrasPrice} />
                </span>
              ) : null}
            </p>
          ) : null}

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
              <button ref={addRef} type="button" className="add-button" onClick={() => void add()}>
                {view.buttonText}
              </button>
            ) : null}
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}

function Quantity({ model, label }: { model: ProductDetails; label: string }) {
  const digits = useOnlyDigits(model.qtdDigits);
  const repos = useReposInput();
  const field = useCallback(
    (input: HTMLInputElement | null) => {
      const detach = [digits(input), repos(input)];
      return () => detach.forEach((d) => d?.());
    },
    [digits, repos],
  );
  // The text being typed; the quantity in force shows again once it changes (a step, or the field left).
  const [typed, setTyped] = useState<{ text: string; qtd: number } | null>(null);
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
          model.addQtd(Number(text));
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

function ExtrasGroupView({ model, group }: { model: ProductDetails; group: GroupView }) {
  const id = `group-${group.group.id}`;
  const header = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (group.open) header.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [group.open]);
  return (
    <div className={group.open ? 'extras-group open' : 'extras-group'}>
      <h3>
        <button
          ref={header}
          type="button"
          className="group-header"
          aria-expanded={group.open}
          aria-controls={id}
          onClick={() => model.toggleGroup(group.group.id)}
        >
          <span className="group-name">{group.header}</span>
          {group.forThisPart ? <span className="for-this-part"> {group.forThisPart}</span> : null}
          {group.summary ? <span className="group-summary"> {group.summary}</span> : null}
        </button>
      </h3>
      {group.open ? (
        <div id={id} className="group-options">
          {group.description ? <Markup html={group.description} as="p" className="group-description" /> : null}
          {group.multiselect ? (
            <div role="group" aria-label={group.header}>
              {group.options.map((option) => (
                <OptionRow key={option.name} model={model} group={group} option={option} />
              ))}
            </div>
          ) : (
            <SingleChoice model={model} group={group} />
          )}
        </div>
      ) : null}
    </div>
  );
}

/** The partitions offered (whole, half-and-half …): one of them is chosen, with a tap or the arrow keys. */
function Partitions({
  model,
  partitions,
  label,
}: {
  model: ProductDetails;
  partitions: ReturnType<ProductDetails['view']>['partitions'];
  label: string;
}) {
  const chosen = partitions.find((p) => p.selected)?.partition.name;
  const change = (event: CustomEvent<{ value?: string }>) => {
    // The group shows what the composition holds; it follows once the choice is taken.
    (event.target as HTMLIonRadioGroupElement).value = chosen;
    const picked = partitions.find((p) => p.partition.name === event.detail.value);
    if (picked) model.togglePartition(picked.partition);
  };
  return (
    <section className="partitions">
      <h3>{label}</h3>
      <IonRadioGroup value={chosen} onIonChange={change} aria-label={label}>
        {partitions.map(({ partition, selected }) => (
          <IonRadio
            key={partition.name}
            value={partition.name}
            labelPlacement="end"
            justify="start"
            className={selected ? 'choice selected' : 'choice'}
          >
            {partition.name}
          </IonRadio>
        ))}
      </IonRadioGroup>
    </section>
  );
}

/** What a reader says of an option: its name and its price ("Catupiry, + R$ 5,00"). */
function optionLabel(engine: ReturnType<typeof useEngine>, option: OptionView, free: string): string {
  const price = option.price !== null ? `, + ${formatMoney(engine, option.price)}` : '';
  return `${option.name}${option.free ? `, ${free}` : ''}${price}`;
}

/** An option's text as it shows beside its control: the name, the free badge, the price. */
function OptionText({ option }: { option: OptionView }) {
  const _ = useWords();
  return (
    <span className="option-text">
      <span className="option-name">{option.name}</span>
      {option.free ? <span className="badge free">{_.Free}</span> : null}
      {option.price !== null ? (
        <span className="option-price">
          +<Money value={option.price} />
        </span>
      ) : null}
    </span>
  );
}

/**
 * A group where one option at most is chosen: a tap or the arrow keys choose, and the chosen
 * option tapped again (or Space on it) clears the group.
 */
function SingleChoice({ model, group }: { model: ProductDetails; group: GroupView }) {
  const engine = useEngine();
  const _ = useWords();
  const chosen = group.options.find((o) => o.selected);
  const value = chosen ? String(chosen.index) : undefined;
  const change = (event: CustomEvent<{ value?: string }>) => {
    // The group shows what the selection holds; it follows once the model has taken the choice.
    (event.target as HTMLIonRadioGroupElement).value = value;
    const picked =
      event.detail.value === undefined ? chosen : group.options.find((o) => String(o.index) === event.detail.value);
    if (picked) model.toggleAdditionalsSelection(picked.index, group.group, picked.option, 0);
  };
  return (
    <IonRadioGroup value={value} allowEmptySelection onIonChange={change} aria-label={group.header}>
      {group.options.map((option) => (
        <div key={option.name} className={option.selected ? 'option selected' : 'option'}>
          <GuardedRadio value={String(option.index)} label={optionLabel(engine, option, _.Free)}>
            <OptionText option={option} />
          </GuardedRadio>
          {option.description ? <Markup html={option.description} as="p" className="option-description" /> : null}
        </div>
      ))}
    </IonRadioGroup>
  );
}

function GuardedRadio({ value, label, children }: { value: string; label: string; children: ReactNode }) {
  // The guard sits on the control itself: a double tap reaches the group as one.
  const once = useClickOnce();
  return (
    <IonRadio
      ref={once}
      value={value}
      aria-label={label}
      labelPlacement="end"
      justify="start"
      className="option-choice"
    >
      {children}
    </IonRadio>
  );
}

function OptionRow({ model, group, option }: { model: ProductDetails; group: GroupView; option: OptionView }) {
  const engine = useEngine();
  const _ = useWords();
  const once = useTapOnce();
  const toggle = (step: 0 | 1 | -1) => model.toggleAdditionalsSelection(option.index, group.group, option.option, step);
  return (
    <div className={option.selected ? 'option selected' : 'option'}>
      <IonCheckbox
        // The guard sits on the box itself: a tap on its text is one tap.
        ref={once}
        checked={option.selected}
        aria-label={optionLabel(engine, option, _.Free)}
        labelPlacement="end"
        justify="start"
        className="option-choice"
        onIonChange={(event) => {
          // The box shows what the selection holds: a refused tap leaves it as it was.
          (event.target as HTMLIonCheckboxElement).checked = option.selected;
          toggle(0);
        }}
      >
        <OptionText option={option} />
      </IonCheckbox>
      {option.description ? <Markup html={option.description} as="p" className="option-description" /> : null}
      {group.allowMultiple && option.selected ? (
        <span className="option-count" role="group" aria-label={option.name}>
          <button type="button" className="step" aria-label={`${option.name} −`} onClick={() => toggle(-1)}>
            −
          </button>
          <span aria-live="polite">{option.qtd}</span>
          <button type="button" className="step" aria-label={`${option.name} +`} onClick={() => toggle(1)}>
            +
          </button>
        </span>
      ) : null}
    </div>
  );
}

function Notes({
  note,
  title,
  openAtStart,
}: {
  note: { placeholder: boolean; markup: string };
  title: string;
  openAtStart: boolean;
}) {
  const engine = useEngine();
  const [open, setOpen] = useState(openAtStart);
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

/** The item's picture; tapped, it opens enlarged and can be pinched up to four times its size. */
function ItemPicture({ model, alt }: { model: ProductDetails; alt: string }) {
  const src = getImage(model.item.imageUrl ?? null, model.sub.defaultImage ?? null);
  return (
    <>
      <button type="button" className="item-picture" onClick={() => model.setZoom(true)} aria-label={alt}>
        <img src={src} alt={alt} loading="lazy" />
      </button>
      {model.showZoom ? <ZoomView src={src} alt={alt} onClose={() => model.setZoom(false)} /> : null}
    </>
  );
}

const MAX_ZOOM = 4;

function ZoomView({ src, alt, onClose }: { src: string; alt: string; onClose: () => void }) {
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ distance: number; scale: number } | null>(null);
  const moved = useRef(false);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) start.current = { distance: distance(), scale };
  };
  const move = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && start.current && start.current.distance > 0) {
      moved.current = true;
      setScale(Math.min(MAX_ZOOM, Math.max(1, (start.current.scale * distance()) / start.current.distance)));
    }
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) start.current = null;
  };

  useEffect(() => {
    const key = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    window.addEventListener('keydown', key);
    return () => window.removeEventListener('keydown', key);
  }, [onClose]);

  return (
    <div
      className="zoom-view"
      role="dialog"
      aria-modal="true"
      aria-label={alt}
      tabIndex={-1}
      ref={(el) => el?.focus()}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={() => {
        // The end of a pinch is not a tap.
        if (moved.current) moved.current = false;
        else onClose();
      }}
    >
      <img src={src} alt={alt} style={{ transform: `scale(${scale})` }} draggable={false} />
    </div>
  );
}
