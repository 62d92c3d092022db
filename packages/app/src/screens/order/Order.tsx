/*
 * Draws the cart from the engine's state and hands every tap back to the engine. One selector
 * builds the cart, loyalty and exchange views together; the positions go down to CartPosition and
 * its item rows, and the callbacks bring the same list and item objects back up, so the engine is
 * told exactly which line of the order to change. The screen keeps nothing of the order itself:
 * its only local state is the caption of the proceed button.
 */
import '../../ui/screen.css';
import './order.css';
import { useEffect, useState } from 'react';
import {
  cancelPoints,
  cartLoyaltyView,
  cartView,
  checkProductToExchange,
  exchangeView,
  goFidelity,
  usePoints as exchangeForPoints,
  cleanOrder,
  getButtonServicesText,
  goServices,
  cancelOrderFromCart as askToCancelOrder,
  goBackFromOrderItemsPage,
  setQtd,
  type Engine,
  type ExchangeView,
  type OrderItem,
} from '@comanda/engine';
import { useDoubleClickBlocker } from '../../behaviours/hooks';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonContent, IonFooter, IonToolbar } from '../../ui/components';
import { BackButton, ContactButton, Toolbar } from '../../ui/toolbar';
import type { ScreenProps } from '../screen';
import { CartItemEntry } from './CartItem';

/**
 * The exchanges are keyed by the item object itself, so a lookup finds one only with the very
 * object held in the order; a copy with equal fields would miss. The order's items are lists
 * within a list, and either level may be null: [[a, b], null, [c]] becomes three pairs, for a, b
 * and c, and an order without items gives an empty map.
 */
const cartScreen = (engine: Engine) => ({
  view: cartView(engine),
  loyalty: cartLoyaltyView(engine),
  exchanges: new Map(
    (engine.state.order.items ?? []).flatMap((list) => (list ?? []).map((item) => [item, exchangeView(engine, item)])),
  ),
});

/**
 * The list and item types are taken from setQtd's own parameters, so a change of its signature
 * shows up here at compile time. A step is one up or one down, never a larger jump.
 */
type StepItem = (list: Parameters<typeof setQtd>[1], item: Parameters<typeof setQtd>[2], by: 1 | -1) => void;
type CartPositionView = ReturnType<typeof cartView>['positions'][number];

/** One order position of the cart: its name, its items and its minimum notice. */
function CartPosition({
  position,
  qtdLabel,
  onStep,
  exchanges,
  onExchange,
  onCancelExchange,
}: {
  /**
   * One element of the view's positions, already worded for drawing; its entries also carry the
   * raw list and item that the callbacks need.
   */
  position: CartPositionView;
  qtdLabel: string;
  onStep: StepItem;
  /** The points exchange of each item, where the cart offers it. */
  exchanges: Map<OrderItem, ExchangeView>;
  /**
   * Receives the order's item, not the drawn entry, because the exchange calls of the engine work
   * on the item.
   */
  onExchange: (item: OrderItem) => void;
  onCancelExchange: (item: OrderItem) => void;
}) {
  // Ties the section to its heading for screen readers: index 2 gives cart-position-2 in both
  // places. The index has to differ between positions, since the parent also uses it as the React
  // key.
  const headingId = `cart-position-${position.index}`;
  // The rows are keyed by their place in the list, so two equal items don't clash. After a removal
  // the later items move into the earlier rows, so a row has to draw from its props rather than
  // from something it remembered. An item missing from the map passes undefined as its exchange.
  return (
    <section className="cart-position" aria-labelledby={headingId}>
      <h2 id={headingId} className="cart-position-name">
        {position.name}
      </h2>
      {position.minimumNotice ? <p className="cart-notice cart-minimum">{position.minimumNotice}</p> : null}
      <ul className="cart-items">
        {position.items.map((entry, i) => (
          <CartItemEntry
            key={i}
            entry={entry}
            qtdLabel={qtdLabel}
            onStep={(by) => onStep(entry.list, entry.item, by)}
            exchange={exchanges.get(entry.item)}
            onExchange={() => onExchange(entry.item)}
            onCancelExchange={() => onCancelExchange(entry.item)}
          />
        ))}
      </ul>
    </section>
  );
}

/** The programme's balance or what the order earns, opening the programme when tapped. */
function LoyaltyButton({ text, className }: { text: string | null; className: string }) {
  const engine = useEngine();
  // Null and the empty text both draw nothing, so the toolbar and the notices can pass their text
  // on unchecked. The return stands after the hook because React needs the same hooks to run on
  // each drawing.
  if (!text) return null;
  return (
    <button type="button" className={className} onClick={() => goFidelity(engine, 'products')}>
      {text}
    </button>
  );
}

/** The cart's toolbar: back, the title, the programme's balance and the contact button. */
function CartToolbar({ title, balance }: { title: string; balance: string | null }) {
  const engine = useEngine();
  // The back button calls the same engine function that the wiring installs as this screen's back
  // step, so the arrow and the device's back button follow one rule.
  return (
    <Toolbar
      title={title}
      start={<BackButton onBack={() => goBackFromOrderItemsPage(engine)} />}
      end={
        <>
          <LoyaltyButton text={balance} className="cart-balance" />
          <ContactButton />
        </>
      }
    />
  );
}

/** What the order earns in the programme, and the notices about the whole order. */
function CartNotices({ notices, earn }: { notices: string[]; earn: string | null }) {
  // Each notice is its own React key, so the texts in the list have to differ. With no notices the
  // list element is left out altogether.
  return (
    <>
      <LoyaltyButton text={earn} className="cart-notice cart-earn" />
      {notices.length > 0 ? (
        <ul className="cart-notices" aria-live="polite">
          {notices.map((notice) => (
            <li key={notice} className="cart-notice">
              {notice}
            </li>
          ))}
        </ul>
      ) : null}
    </>
  );
}

/**
 * The cart: the order items by order position with each position's minimum notice, the
 * notices about the whole order, and the bottom bar with the bin, the total and, while a
 * re-verification's changes wait for the customer, the button that accepts them.
 */
export default function OrderScreen(_props: ScreenProps<'order'>) {
  const engine = useEngine();
  const _ = useWords();
  // Reading the three views in one selector makes them describe the same moment of the order,
  // which the lookup of an exchange by its item depends on.
  const { view, loyalty, exchanges } = useEngineState(cartScreen);
  // The one hint about the points exchange, once the cart is shown.
  useEffect(() => void checkProductToExchange(engine), [engine]);
  // The caption follows the store's services as they were when the cart opened.
  const [proceedCaption] = useState(() => getButtonServicesText(engine));
  const proceedBlocker = useDoubleClickBlocker(false);
  // Nothing waits for the result of setQtd: the new quantity comes back through the engine's
  // state.
  const step: StepItem = (list, item, by) => void setQtd(engine, list, item, by);

  // The footer's condition names each flag that can put something in the bar. A new button in the
  // bar needs its flag there too, or it stays hidden whenever the others are off.
  return (
    <>
      <CartToolbar title={_.Order} balance={loyalty.balance} />
      <IonContent className="cart-screen fit-width">
        <div className="cart-body">
          {view.empty ? (
            <p className="cart-empty" role="status">
              {view.emptyText}
            </p>
          ) : null}
          {view.positions.map((position) => (
            <CartPosition
              key={position.index}
              position={position}
              qtdLabel={_.Qtd}
              onStep={step}
              exchanges={exchanges}
              onExchange={(item) => void exchangeForPoints(engine, item)}
              onCancelExchange={(item) => cancelPoints(engine, item)}
            />
          ))}
          <CartNotices notices={view.notices} earn={loyalty.earn} />
        </div>
      </IonContent>
      {view.showBin || view.showUpdateOrder || view.totalText || view.canProceed ? (
        <IonFooter>
          <IonToolbar>
            <div className="bottom-bar cart-bar">
              {view.showBin ? (
                <button
                  type="button"
                  className="cart-bin"
                  onClick={() => void askToCancelOrder(engine)}
                  aria-label={`${_.Cancel} ${_.Order}`}
                  title={`${_.Cancel} ${_.Order}`}
                >
                  <BinIcon />
                </button>
              ) : null}
              {view.totalText ? (
                <p className="bottom-value cart-total" aria-live="polite">
                  {view.totalText}
                </p>
              ) : null}
              {view.canProceed ? (
                <button
                  ref={proceedBlocker}
                  type="button"
                  className="cart-proceed"
                  onClick={() => void goServices(engine)}
                >
                  {proceedCaption}
                </button>
              ) : null}
              {view.showUpdateOrder ? (
                <button type="button" className="cart-update" onClick={() => cleanOrder(engine)}>
                  {view.updateOrderText}
                </button>
              ) : null}
            </div>
          </IonToolbar>
        </IonFooter>
      ) : null}
    </>
  );
}

/**
 * Hidden from screen readers because the button around it carries the spoken name. The shape takes
 * the button's text colour through currentColor.
 */
function BinIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"
      />
    </svg>
  );
}
