import './menu.css';
import { memo, useEffect, useRef, useState } from 'react';
import {
  cancelPartition,
  configProductChange,
  goBackHome,
  goToOrderFromMenu,
  openContact,
  openProductList,
  orderProductChange,
  productListShownAgain,
  productListView,
  selectProductItem,
  type ItemRow,
} from '@comanda/engine';
import { useEngine, usePorts } from '../../engineBinding';
import { IonButton, IonContent, IonFooter, IonToolbar } from '../../ui/components';
import type { ScreenProps } from '../registry';
import { LazyImage } from './LazyImage';
import { Money, Toolbar } from './parts';


// When the list comes back after an item was added, the second tap of a double tap on the add
// button lands where that button was; taps in the list's first moments are not acted on.
const ARRIVAL_GUARD_MS = 400;

/** Guards taps for a moment after the list opens and each time it is on top again. */
function useArrivalGuard() {
  const ports = usePorts();
  const arrived = useRef(performance.now());
  useEffect(
    () =>
      ports.screens.onShownAgain((screen) => {
        if (screen.name === 'productList') arrived.current = performance.now();
      }),
    [ports],
  );
  return <A extends unknown[]>(action: (...args: A) => unknown) =>
    (...args: A) => {
      if (performance.now() - arrived.current >= ARRIVAL_GUARD_MS) void action(...args);
    };
}

/** The items of the chosen product, by sub-menu, with search, order and size buttons. */
export default function ProductListScreen(_props: ScreenProps) {
  const engine = useEngine();
  const ports = usePorts();
  const [search, setSearch] = useState('');
  const content = useRef<HTMLIonContentElement>(null);
  const menu = engine.state.menu;
  const guard = useArrivalGuard();

  useEffect(() => {
    void openProductList(engine);
    const off = ports.screens.onShownAgain((screen) => {
      if (screen.name === 'productList') void productListShownAgain(engine);
    });
    return off;
  }, [engine, ports]);

  // Scrolls the list where the side menu asked: the top or a sub-menu's header.
  useEffect(() => {
    const request = menu.scroll;
    const element = content.current;
    if (!request || !element) return;
    if (request.target === 'top') void element.scrollToTop?.(0);
    else {
      const header = element.querySelector<HTMLElement>(`#${CSS.escape(request.id)}`);
      if (header) void element.scrollToPoint?.(0, Math.max(0, header.offsetTop - request.offset), 0);
    }
  }, [menu.scrollSeq, menu.scroll]);

  const changeSearch = (text: string) => setSearch(text);

  const view = productListView(engine, search);
  const _ = engine.state._;
  const size = engine.state.configProductSelected;
  const order = view.orderButtons.find((b) => b.selected)?.order ?? 'name';

  return (
    <>
      <Toolbar
        title={view.title}
        start={
          view.showHomeButton ? (
            <IonButton className="home-button-toolbar" onClick={() => goBackHome(engine)} aria-label={_.GoBackHome}>
              ⌂
            </IonButton>
          ) : null
        }
        end={
          <>
            {view.loyaltyScore !== null ? <span className="loyalty-score">{view.loyaltyScore}</span> : null}
            {view.showContactButton ? (
              <IonButton className="contact-button" onClick={() => openContact(engine)} aria-label={_.MoreInfo}>
                ☎
              </IonButton>
            ) : null}
          </>
        }
      />
      <IonContent ref={content} className="product-list fit-width">
        {view.showMenuTab ? (
          <button type="button" className="menu-tab" onClick={guard(() => ports.sideMenu.open())} aria-haspopup="menu">
            ☰ {view.menuTabLabel}
          </button>
        ) : null}
        <h2 className="list-heading">
          {view.heading}
          {view.progress ? <span className="partition-progress"> {view.progress}</span> : null}
        </h2>
        <div className="search-box" role="search">
          <input
            type="search"
            className="search-field"
            aria-label={_.Search}
            placeholder={view.searchPlaceholder}
            value={search}
            onChange={(e) => changeSearch(e.target.value)}
          />
          {view.showClearSearch ? (
            <button type="button" className="clear-search" aria-label={`${_.Cancel} ${_.Search}`} onClick={() => changeSearch('')}>
              ×
            </button>
          ) : null}
        </div>
        <div className="order-buttons" role="group" aria-label={_.Price}>
          {view.orderButtons.map((b) => (
            <button key={b.order} type="button" className={b.selected ? 'chip selected' : 'chip'} aria-pressed={b.selected} onClick={() => orderProductChange(engine, b.order)}>
              {b.label}
            </button>
          ))}
        </div>
        {view.sizeButtons.length > 0 ? (
          <div className="size-buttons" role="group">
            {view.sizeButtons.map((s) => (
              <button key={s.id} type="button" className={s.selected ? 'chip selected' : 'chip'} aria-pressed={s.selected} onClick={() => void configProductChange(engine, s.id)}>
                {s.label}
              </button>
            ))}
          </div>
        ) : null}
        {view.sections.map((section) =>
          section.rows.length > 0 ? (
            <section key={section.index} className="sub-section" aria-labelledby={section.headerId || undefined}>
              <h3 id={section.headerId} className="sub-header">
                {section.header}
              </h3>
              <ul className="item-rows">
                {section.rows.map((row) => (
                  <li key={`${row.item.name}|${row.number ?? ''}`}>
                    <Row row={row} size={size} order={order} refresh={menu.imagesRefresh} onPick={guard(() => selectProductItem(engine, row.item, row.sub))} />
                  </li>
                ))}
              </ul>
            </section>
          ) : null,
        )}
        {view.emptyText ? (
          <p className="empty-list" role="status">
            {view.emptyText}
          </p>
        ) : null}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="bottom-bar">
            {view.bottom.cancelPartitionLabel ? (
              <button type="button" className="cancel-partition" onClick={guard(() => cancelPartition(engine))}>
                {view.bottom.cancelPartitionLabel}
              </button>
            ) : null}
            {view.bottom.totalLabel ? (
              <p className="bottom-value">
                <span>{view.bottom.totalLabel} </span>
                <Money value={view.bottom.total} className="money bottom-amount" />
              </p>
            ) : null}
            {view.bottom.goToOrderLabel ? (
              <button type="button" className="go-to-order" onClick={guard(() => goToOrderFromMenu(engine))}>
                {view.bottom.goToOrderLabel}
              </button>
            ) : null}
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}

interface RowProps {
  row: ItemRow;
  size: string;
  order: string;
  refresh: number;
  onPick: () => void;
}

/** One item of the list. Rows whose content did not change are not drawn again while typing. */
const Row = memo(
  function Row({ row, refresh, onPick }: RowProps) {
    return (
      <button type="button" className="item-row" onClick={onPick}>
        {row.image !== null ? <LazyImage className="item-image" sources={[row.image]} alt={row.name} refresh={refresh} /> : null}
        <span className="item-text">
          <span className="item-title-line">
            {row.number ? <span className="badge number">{row.number}</span> : null}
            <span className="item-name">{row.name}</span>
            {row.newBadge ? <span className="badge new">{row.newBadge}</span> : null}
            {row.promotion ? <span className="badge promo">{row.promotion}</span> : null}
          </span>
          {row.details ? <span className="item-details">{row.details}</span> : null}
        </span>
        {row.price ? (
          <span className="item-price">
            {row.price.fromLabel && row.price.from !== undefined ? (
              <span className="price-from">
                {row.price.fromLabel} <s><Money value={row.price.from} /></s> {row.price.toLabel}
              </span>
            ) : null}
            {row.price.freeLabel ? <span className="free">{row.price.freeLabel}</span> : <Money value={row.price.amount} />}
            {row.points ? <span className="item-points">{row.points}</span> : null}
          </span>
        ) : null}
      </button>
    );
  },
  (a, b) =>
    a.row.item === b.row.item &&
    a.size === b.size &&
    a.order === b.order &&
    a.refresh === b.refresh &&
    a.row.price?.amount === b.row.price?.amount &&
    a.row.points === b.row.points &&
    a.row.promotion === b.row.promotion,
);
