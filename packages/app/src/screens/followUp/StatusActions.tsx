/*
 * Lets the customer pay by PIX or review an order, working on a local clone of the stored order.
 * Stars and comment are written to that clone through `change`, and each change yields a new
 * object, from which `reviewView` and `pixView` are computed again. Sending hands a further clone
 * to `sendReview` and then makes it the screen's copy. The `ordersRefreshed` event brings the
 * stored order back in when it concerns this order.
 */
import './followUp.css';
import { useCallback, useEffect, useState } from 'react';
import {
  copyPixKey,
  getOrderByInternalKey,
  needsHelp,
  pixView,
  rateOrder,
  reviewOf,
  reviewView,
  sendReview,
  type Order,
} from '@comanda/engine';
import { useDoubleClickBlocker } from '../../behaviours/hooks';
import { useEngine, useEngineState } from '../../engineBinding';
import { sanitizeMarkup } from '../../ui/markup';
import { PixCode } from './PixCode';

/**
 * What the customer does with a stored order on its status screen: rate it once it is finished,
 * or pay a pending PIX payment with one of the store's keys.
 */
export function StatusActions({ internalKey }: { internalKey: string }) {
  const engine = useEngine();
  // The screen works on its own copy of the stored order: stars and comment stay here until sent.
  const [order, setOrder] = useState<Order | null>(() => structuredClone(getOrderByInternalKey(engine, internalKey)));
  /** Changes the screen's copy through a fresh one, so that the parts read it again. */
  const change = (step: (copy: Order) => void) =>
    setOrder((shown) => {
      // With no order there is nothing to edit; returning the same value also lets React skip the
      // render.
      if (!shown) return shown;
      // The step mutates what it is given, so it must get a clone. Changing `shown` in place would
      // keep the same reference, and neither React nor the callbacks that depend on `order` would
      // notice. It also keeps the updater pure if React runs it twice, since both runs start from
      // the same `shown`.
      const copy = structuredClone(shown);
      step(copy);
      return copy;
    });
  useEffect(() => {
    // `structuredClone` passes null through, so an order that is not found leaves the copy null
    // and the component empty.
    const reload = () => setOrder(structuredClone(getOrderByInternalKey(engine, internalKey)));
    // Needed besides the initial state, because `useState` runs its initializer only on mount:
    // when `internalKey` changes, this call is what loads the other order.
    reload();
    return engine.events.on('ordersRefreshed', (payload) => {
      // An event without an order counts as news for this one as well; an event naming another
      // order's key is ignored.
      if (!payload.order || payload.order.internalKey === internalKey) reload();
    });
  }, [engine, internalKey]);
  // The callback depends on `order` so that a tapped star, which replaces the copy, gives
  // `useEngineState` a new selector. With a fixed selector the view would go on describing the
  // earlier copy.
  const review = useEngineState(useCallback((e: typeof engine) => reviewView(e, order), [order]));
  const pix = useEngineState(useCallback((e: typeof engine) => pixView(e, order), [order]));
  // Has to stay below the hooks, which React needs in the same order on each render. Past this
  // point `ReviewPart` can rely on an order that is not null.
  if (!order) return null;
  return (
    <>
      {pix ? <PixPart pix={pix} /> : null}
      {review ? <ReviewPart review={review} order={order} change={change} onSent={setOrder} /> : null}
    </>
  );
}

/** A pending PIX payment: the store's keys to copy, its code, and the way to ask for help. */
function PixPart({ pix }: { pix: NonNullable<ReturnType<typeof pixView>> }) {
  const engine = useEngine();
  // `paid` and `pending` are tested separately, so either can show without the other. The index
  // ties each key's label, input and button together: the first key uses `keyPix-0` for all three.
  // `info` is inserted as raw HTML, which is why it passes through `sanitizeMarkup` first.
  return (
    <section className="pix-part" aria-label="Pix">
      {pix.paid ? <p className="pix-paid">{pix.paid}</p> : null}
      {pix.pending ? (
        <>
          <p className="pix-pending" role="status">
            {pix.pending.notice}
          </p>
          <p>{pix.pending.intro}</p>
          <ul className="pix-keys">
            {pix.pending.keys.map((key, i) => (
              <li key={i} className="pix-key">
                <label htmlFor={`keyPix-${i}`}>{key.type}: </label>
                <input id={`keyPix-${i}`} className="pix-key-value" readOnly value={key.value} />
                <button
                  type="button"
                  className="history-action copy-pix"
                  aria-describedby={`keyPix-${i}`}
                  onClick={() => void copyPixKey(engine, key.value)}
                >
                  {pix.pending!.copy}
                </button>
              </li>
            ))}
          </ul>
          {pix.pending.code ? <PixCode code={pix.pending.code} /> : null}
          {pix.pending.info ? (
            <div className="pix-info" dangerouslySetInnerHTML={{ __html: sanitizeMarkup(pix.pending.info) }} />
          ) : null}
          <button type="button" className="history-action needs-help" onClick={() => void needsHelp(engine)}>
            {pix.pending.needsHelp}
          </button>
        </>
      ) : null}
    </section>
  );
}

/** The review of a finished order: stars and a comment until it is sent, then what was said. */
function ReviewPart({
  review,
  order,
  change,
  onSent,
}: {
  review: NonNullable<ReturnType<typeof reviewView>>;
  order: Order;
  /**
   * The step edits the copy in place; its return value is ignored.
   */
  change: (step: (copy: Order) => void) => void;
  onSent: (order: Order) => void;
}) {
  const engine = useEngine();
  const sendBlocker = useDoubleClickBlocker(false);
  // Stars are drawn from index 0 but rated from 1, so tapping the third one calls `rateOrder(copy,
  // 3)`. Once `review.sent` is true the stars are disabled and the comment field and send button
  // give way to `SentReview`.
  return (
    <section className="review-part" aria-labelledby="review-heading">
      <h2 id="review-heading" className="review-heading">
        {review.heading}
      </h2>
      <div className="review-stars" role="group" aria-labelledby="review-heading">
        {review.stars.map((star, i) => (
          <button
            key={i}
            type="button"
            className={star.lit ? 'review-star lit' : 'review-star'}
            aria-label={star.label}
            aria-pressed={star.lit}
            disabled={review.sent}
            onClick={() => change((copy) => rateOrder(copy, i + 1))}
          >
            <span aria-hidden="true">{star.lit ? '★' : '☆'}</span>
          </button>
        ))}
      </div>
      {review.rateWord ? (
        <p className="review-word" aria-live="polite">
          {review.rateWord}
        </p>
      ) : null}
      {review.sent ? (
        <SentReview review={review} />
      ) : (
        <>
          <textarea
            className="note-field review-field"
            rows={4}
            maxLength={review.commentLimit}
            aria-label={review.placeholder}
            placeholder={review.placeholder}
            value={review.comments}
            onChange={(e) => {
              // Read before calling `change`, since the state updater may run later than this
              // event.
              const comments = e.target.value;
              change((copy) => {
                // The spread comes first so that the review's other fields survive and only
                // `comments` is replaced.
                copy.review = { ...reviewOf(copy), comments };
              });
            }}
          />
          <button
            ref={sendBlocker}
            type="button"
            className="history-action send-review"
            onClick={() => {
              // `sendReview` gets its own clone, so anything it writes there does not touch the
              // object held in React state. The same clone goes to `onSent` once the promise
              // fulfils, and its new identity makes the review view be computed again.
              const sending = structuredClone(order);
              void sendReview(engine, sending).then(() => onSent(sending));
            }}
          >
            {review.send}
          </button>
        </>
      )}
    </section>
  );
}

/** What the customer said, and the store's reply when there is one. */
function SentReview({ review }: { review: NonNullable<ReturnType<typeof reviewView>> }) {
  return (
    <>
      <p className="review-said">{review.youSaid}</p>
      <p className="review-comment">“{review.comments}”</p>
      {review.reply ? (
        <>
          <p className="review-said">{review.reply.heading}</p>
          <p className="review-comment">“{review.reply.message}”</p>
        </>
      ) : null}
    </>
  );
}
