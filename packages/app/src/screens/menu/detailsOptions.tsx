// The options of a composition: the partitions offered, and the extras by group (one choice, or
// each option with its count).
import { useEffect, useRef, type ReactNode } from 'react';
import { formatMoney, ProductDetails, type GroupView, type OptionView } from '@comanda/engine';
import { useClickOnce, useTapOnce } from '../../behaviours/hooks';
import { Markup } from '../../ui/Markup';
import { useEngine, useWords } from '../../engineBinding';
import { IonCheckbox, IonRadio, IonRadioGroup } from '../../ui/choices';
import { Money } from '../../ui/money';

/** A group of extras under its header, opened and closed with a tap. */
export function ExtrasGroupView({ model, group }: { model: ProductDetails; group: GroupView }) {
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
export function Partitions({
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
