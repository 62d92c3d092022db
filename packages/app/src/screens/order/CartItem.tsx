import type { CartItemView, ExchangeView } from '@comanda/engine';
import { useClickOnce } from '../../behaviours/hooks';

/**
 * One order item of the cart: its badges, parts with details, extras and notes on the left;
 * the quantity (with minus and plus while it may change), the amount and the update mark on
 * the right. An item the re-verification cleared shows its message above it and is dimmed.
 */
export function CartItemEntry({
  entry,
  qtdLabel,
  onStep,
  exchange,
  onExchange,
  onCancelExchange,
}: {
  entry: CartItemView;
  qtdLabel: string;
  /** Changes the quantity; absent where the item is only shown. */
  onStep?: (by: 1 | -1) => void;
  /** The points exchange of the item, where the cart offers it. */
  exchange?: ExchangeView;
  onExchange?: () => void;
  onCancelExchange?: () => void;
}) {
  const name = entry.parts.map((part) => part.name).join(' / ');
  const qtd = entry.item.qtd;
  return (
    <li className={entry.cleared ? 'cart-item cleared' : 'cart-item'} data-cleared={entry.cleared ? 'true' : undefined}>
      {entry.message !== null ? <p className="cart-change-message">{entry.message}</p> : null}
      <div className="cart-item-row">
        <div className="cart-item-info">
          {entry.subBadge || entry.sizeBadge ? (
            <p className="cart-item-badges">
              {entry.subBadge ? <span className="badge sub">{entry.subBadge}</span> : null}
              {entry.sizeBadge ? <span className="badge size">{entry.sizeBadge}</span> : null}
            </p>
          ) : null}
          {entry.parts.map((part, i) => (
            <div key={i} className="cart-part">
              <h3 className="cart-part-name">
                {part.number !== null ? <span className="badge number">{part.number}</span> : null}
                {part.name}
              </h3>
              {part.details !== null ? <p className="cart-part-details">{part.details}</p> : null}
              {part.extras.map((line) => (
                <p key={line} className="cart-part-extras">
                  {line}
                </p>
              ))}
              {part.note !== null ? <p className="cart-part-note">{part.note}</p> : null}
            </div>
          ))}
        </div>
        <div className="cart-item-side">
          {entry.quantityControls ? (
            <div className="cart-qtd" role="group" aria-label={`${qtdLabel}: ${name}`}>
              <button type="button" className="step" aria-label={`${qtdLabel} − ${name}`} onClick={() => onStep?.(-1)}>
                −
              </button>
              <output className="cart-qtd-value" aria-live="polite" aria-label={`${qtdLabel} ${name}`}>
                {qtd}
              </output>
              <button type="button" className="step" aria-label={`${qtdLabel} + ${name}`} onClick={() => onStep?.(1)}>
                +
              </button>
            </div>
          ) : (
            <p className="cart-qtd-label">
              {qtdLabel}: {qtd}
            </p>
          )}
          {entry.replaced ? (
            <del className="money cart-amount replaced">{entry.amountText}</del>
          ) : (
            <span className="money cart-amount">{entry.amountText}</span>
          )}
          {entry.remainingText !== null ? <span className="money cart-remaining">{entry.remainingText}</span> : null}
          {entry.modifiedBadge !== null ? <span className="badge modified">{entry.modifiedBadge}</span> : null}
          {exchange ? (
            <ExchangeControls exchange={exchange} onExchange={onExchange} onCancelExchange={onCancelExchange} />
          ) : null}
        </div>
      </div>
    </li>
  );
}

/** An item's points exchange: the offer, or what it took with the button that gives it back. Repeated taps count once. */
function ExchangeControls({
  exchange,
  onExchange,
  onCancelExchange,
}: {
  exchange: ExchangeView;
  onExchange?: () => void;
  onCancelExchange?: () => void;
}) {
  const once = useClickOnce();
  return (
    <>
      {exchange.offer ? (
        <button type="button" className="cart-exchange" ref={once} onClick={onExchange}>
          {exchange.offer}
        </button>
      ) : null}
      {exchange.taken ? <span className="cart-exchanged">{exchange.taken}</span> : null}
      {exchange.cancel ? (
        <button type="button" className="cart-exchange cancel" ref={once} onClick={onCancelExchange}>
          {exchange.cancel}
        </button>
      ) : null}
    </>
  );
}
