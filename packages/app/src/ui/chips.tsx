// Ionic's chip, for the item list's order and size choices; defined when this module is first
// imported, so it loads with that screen.
import './chips.css';
import type { KeyboardEvent, ReactNode } from 'react';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { ionElement } from './element';

defineChip();

const IonChip = ionElement<HTMLIonChipElement>('ion-chip');

/**
 * A chip that is one choice of a set: a button, pressed while chosen, taken with a tap, Enter or
 * Space like any button. The chosen chip is filled with the store's colour.
 */
export function ChoiceChip({
  selected,
  onChoose,
  className,
  children,
}: {
  selected: boolean;
  onChoose: () => void;
  className?: string;
  children: ReactNode;
}) {
  const key = (event: KeyboardEvent<HTMLIonChipElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page; a held key chooses once.
    event.preventDefault();
    if (!event.repeat) onChoose();
  };
  return (
    <IonChip
      role="button"
      tabIndex={0}
      // React writes a custom element's boolean as an empty attribute; ARIA wants the word.
      aria-pressed={selected ? 'true' : 'false'}
      outline={!selected}
      className={`choice-chip${selected ? ' chip-selected' : ''}${className ? ` ${className}` : ''}`}
      onClick={onChoose}
      onKeyDown={key}
    >
      {children}
    </IonChip>
  );
}
