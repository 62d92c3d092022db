// Amounts in the store's currency.
import { useContext } from 'react';
import { formatMoney } from '@comanda/engine';
import { EngineContext } from '../engineBinding';

// A list of hundreds of rows shows few distinct amounts; each text is formatted once per locale.
const moneyTexts = new Map<string, string>();
const MONEY_TEXTS_KEPT = 2000;

function moneyText(engine: Parameters<typeof formatMoney>[0], value: number): string {
  const key = `${engine.state.selectedLocale ?? ''}|${value}`;
  let text = moneyTexts.get(key);
  if (text === undefined) {
    if (moneyTexts.size >= MONEY_TEXTS_KEPT) moneyTexts.clear();
    text = formatMoney(engine, value);
    moneyTexts.set(key, text);
  }
  return text;
}

/** An amount in the store's currency. */
export function Money({ value, className }: { value: number | null | undefined; className?: string }) {
  // No subscription of its own: the screen that shows the amount redraws it.
  const engine = useContext(EngineContext);
  if (!engine || value === null || value === undefined || Number.isNaN(value)) return null;
  return <span className={className ?? 'money'}>{moneyText(engine, value)}</span>;
}
