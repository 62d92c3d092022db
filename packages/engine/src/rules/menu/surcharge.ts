// Surcharge and discount expressions of services and payments ("10%", "-5%", "3"), and amounts
// written in the currency of the locale in use.
import type { Engine } from '../../core/engine';
import { Exact } from '../../core/money';
import { currencyInUse } from '../../core/i18n/locale';
import { present } from './pricing';

interface ParsedExpression {
  percent: boolean;
  v: number;
  /** The number as written, exactly. */
  exact: Exact;
}

/** The number at the start of a text, as `parseFloat` reads it, kept as the decimal written. */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)/i;

function readNumber(text: string): { v: number; exact: Exact } {
  const written = LEADING_NUMBER.exec(text)?.[1];
  if (written === undefined) return { v: 0, exact: Exact.ZERO };
  const exact = Exact.of(written);
  return { v: Number(written) || 0, exact };
}

function parseExpression(expression: string | number | null | undefined): ParsedExpression | null {
  if (!present(expression) || expression === '') return null;
  const text = String(expression);
  if (text.includes('%')) {
    return { percent: true, ...readNumber(text.replaceAll('%', '').replaceAll(',', '.')) };
  }
  // A fixed amount reads up to the first character that is not part of a number: "2,50" is 2.
  return { percent: false, ...readNumber(text) };
}

/**
 * Signed amount of a surcharge (positive) or discount (negative) expression on a base:
 * "10%", "-5%", "2,5%" are percentages of the base, "3" or "-2.5" fixed amounts; cut to cents.
 * An expression that reads as no number counts 0.
 */
export function getSurchargeValue(base: number, expression: string | number | null | undefined): number {
  const parsed = parseExpression(expression);
  if (!parsed) return 0;
  const { percent, exact } = parsed;
  if (!percent) return exact.cut(2);
  if (exact.sign() === 0) return 0;
  // base / (100 / |v|), signed as v, is base × v / 100, computed on the decimals written.
  if (!Number.isFinite(base)) return Number.NaN;
  return Exact.of(base).times(exact).div(100).cut(2);
}

/** Currency text of an amount in the locale in use. */
export function formatMoney(ctx: Pick<Engine, 'ports' | 'state'>, value: number): string {
  const locale = ctx.state.selectedLocale ?? 'pt_br';
  return ctx.ports.locale.currency(value, locale, currencyInUse(ctx.state));
}

/**
 * Describes an expression: "10% de acréscimo", "R$ 5,00 de desconto"; empty for none or 0.
 *
 * Used by the service and payment choices once they are built, to describe a surcharge.
 */
export function getSurchargeInfo(
  ctx: Pick<Engine, 'ports' | 'state'>,
  expression: string | number | null | undefined,
): string {
  const parsed = parseExpression(expression);
  if (!parsed || parsed.v === 0) return '';
  const _ = ctx.state._;
  const word = parsed.v > 0 ? _.increase : _.discount;
  const amount = parsed.percent ? `${Math.abs(parsed.v)}%` : formatMoney(ctx, Math.abs(parsed.v));
  return `${amount} ${_.of} ${word}`;
}
