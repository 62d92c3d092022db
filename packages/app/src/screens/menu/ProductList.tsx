import './menu.css';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  cancelPartition,
  chooseSize,
  goBackHome,
  goToOrderFromMenu,
  openProductList,
  orderProductChange,
  prepareSearch,
  productListShownAgain,
  productListView,
  searchProductList,
  selectProductItem,
  type Engine,
  type ItemRow,
  type SubSection,
} from '@comanda/engine';
import { useEngine, useEngineState, usePorts } from '../../engineBinding';
import { IonButton, IonContent, IonFooter, IonToolbar } from '../../ui/components';
import { ChoiceChip } from '../../ui/chips';
import { Icon } from '../../ui/icons';
import type { ScreenProps } from '../screen';
import { afterPaint } from '../../ui/afterPaint';
import { counted } from '../../renderCounts';
import { LazyImage } from './LazyImage';
import { ContactButton, Toolbar } from '../../ui/toolbar';
import { Money } from '../../ui/money';
import { OfflineNotice } from '../../ui/offline';

// When the list comes back after an item was added, the second tap of a double tap on the add
// button lands where that button was; taps in the list's first moments are not acted on.
const ARRIVAL_GUARD_MS = 400;

/** Guards taps for a moment after the list opens and each time it is on top again. */
function useArrivalGuard() {
  const ports = usePorts();
  const arrived = useRef(0);
  useEffect(() => {
    arrived.current = performance.now();
    return ports.screens.onShownAgain((screen) => {
      if (screen.name === 'productList') arrived.current = performance.now();
    });
  }, [ports]);
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => unknown) =>
      (...args: A) => {
        if (performance.now() - arrived.current >= ARRIVAL_GUARD_MS) void action(...args);
      },
    [],
  );
}

// A long list is drawn in steps: the rows that fill the window first, so the list shows at once,
// then the rest in the following frames, a slice per frame, keeping the screen answering taps
// and keys meanwhile.
const MORE_ROWS = 60;
// The least height of a row (menu.css).
const ROW_MIN_HEIGHT = 64;

/** Enough rows to fill the window, however short the rows. */
function firstRows(): number {
  return Math.max(12, Math.ceil(document.documentElement.clientHeight / ROW_MIN_HEIGHT));
}

/**
 * How many rows of the list to draw now: a window's worth when the list is drawn anew (another
 * product, size or order), growing after each painted frame until `total`.
 */
function useRowBudget(listKey: string, total: number) {
  const [progress, setProgress] = useState(() => ({ key: listKey, budget: firstRows() }));
  const budget = progress.key === listKey ? progress.budget : firstRows();
  useEffect(() => {
    if (budget >= total) return;
    // The next slice waits for the frame with this one to be painted.
    return afterPaint(() => startTransition(() => setProgress({ key: listKey, budget: budget + MORE_ROWS })));
  }, [listKey, budget, total]);
  const drawAll = useCallback(() => setProgress({ key: listKey, budget: Number.POSITIVE_INFINITY }), [listKey]);
  return { budget, drawAll };
}

/** What the screen draws besides the search: the list's view, and the menu's requests to the list. */
function listScreen(engine: Engine) {
  const { menu, selectedSize, _ } = engine.state;
  return {
    view: productListView(engine),
    words: _,
    size: selectedSize,
    productId: menu.productSelected?.id ?? '',
    showOnlyIndex: menu.showOnlyIndex,
    scroll: menu.scroll,
    scrollSeq: menu.scrollSeq,
  };
}

/** The items of the chosen product, by sub-menu, with search, order and size buttons. */
export default function ProductListScreen(_props: ScreenProps<'productList'>) {
  const engine = useEngine();
  const ports = usePorts();
  const [search, setSearch] = useState('');
  const content = useRef<HTMLIonContentElement>(null);
  const { view, words: _, size, productId, showOnlyIndex, scroll, scrollSeq } = useEngineState(listScreen);
  const guard = useArrivalGuard();

  useEffect(() => {
    void openProductList(engine);
    const off = ports.screens.onShownAgain((screen) => {
      if (screen.name === 'productList') void productListShownAgain(engine);
    });
    return off;
  }, [engine, ports]);

  // The search box's text narrows the drawn rows: those it does not match stay in the page,
  // hidden, so a text that brings them back draws nothing anew.
  const field = useRef<HTMLInputElement>(null);
  const searched = useMemo(() => searchProductList(engine, view.sections, search), [engine, search, view]);
  const order = view.orderButtons.find((b) => b.selected)?.order ?? 'name';
  const total = view.sections.reduce((n, section) => n + section.listed.length, 0);
  const listKey = `${productId}|${size}|${order}|${showOnlyIndex}`;
  const { budget, drawAll } = useRowBudget(listKey, total);

  // A search draws every row at once, also while the rest of the list is still to be drawn, so
  // all its matches are in the page.
  const drawn = drawnRows(view.sections, search.trim() !== '' ? total : budget);

  const typed = () => {
    const text = field.current?.value ?? '';
    if (text.trim() !== '' && budget < total) drawAll();
    setSearch(text);
  };
  const clearSearch = () => {
    if (field.current) {
      field.current.value = '';
      field.current.focus();
    }
    setSearch('');
  };

  // Once the whole list is drawn, the texts a search compares are folded while the page is idle,
  // so the first keystroke does not fold hundreds of names and details.
  const complete = budget >= total;
  useEffect(() => {
    if (!complete) return;
    const prepare = () => prepareSearch(view.sections.flatMap((section) => section.listed.map((row) => row.item)));
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(prepare, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(prepare, 200);
    return () => clearTimeout(timer);
  }, [complete, view]);

  // Scrolls the list where the side menu asked: the top or a sub-menu's header (the whole list
  // is drawn first when that header is not drawn yet).
  const scrolled = useRef(-1);
  useEffect(() => {
    const request = scroll;
    const element = content.current;
    if (!request || !element || scrolled.current === scrollSeq) return;
    if (request.target === 'top') void element.scrollToTop?.(0);
    else {
      const header = element.querySelector<HTMLElement>(`#${CSS.escape(request.id)}`);
      if (!header && budget < total) {
        drawAll();
        return;
      }
      if (header) {
        // Sub-menus out of sight stand at an estimated height; they are laid out for real while
        // the header's place is read and until the next frame is drawn, which keeps their heights.
        element.classList.add('lay-out-all');
        void element.scrollToPoint?.(0, Math.max(0, header.offsetTop - request.offset), 0);
        afterPaint(() => element.classList.remove('lay-out-all'));
      }
    }
    scrolled.current = scrollSeq;
  }, [scrollSeq, scroll, budget, total, drawAll]);

  const pick = useCallback(
    (row: ItemRow) => guard(() => selectProductItem(engine, row.item, row.sub))(),
    [guard, engine],
  );

  return (
    <>
      <ListToolbar
        engine={engine}
        title={view.title}
        homeLabel={view.showHomeButton ? _.GoBackHome : null}
        loyaltyScore={view.loyaltyScore}
        contactLabel={view.showContactButton ? _.MoreInfo : null}
      />
      <IonContent ref={content} className="product-list fit-width">
        {view.showMenuTab ? (
          <button type="button" className="menu-tab" onClick={guard(() => ports.sideMenu.open())} aria-haspopup="menu">
            <Icon name="menu" /> {view.menuTabLabel}
          </button>
        ) : null}
        <OfflineNotice text={view.offlineNotice} />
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
            ref={field}
            defaultValue=""
            onChange={typed}
          />
          {searched.showClearSearch ? (
            <button type="button" className="clear-search" aria-label={`${_.Cancel} ${_.Search}`} onClick={clearSearch}>
              ×
            </button>
          ) : null}
        </div>
        <div className="order-buttons" role="group" aria-label={_.Price}>
          {view.orderButtons.map((b) => (
            <ChoiceChip key={b.order} selected={b.selected} onChoose={() => orderProductChange(engine, b.order)}>
              {b.label}
            </ChoiceChip>
          ))}
        </div>
        {view.sizeButtons.length > 0 ? (
          <div className="size-buttons" role="group">
            {view.sizeButtons.map((s) => (
              <ChoiceChip key={s.id} selected={s.selected} onChoose={() => void chooseSize(engine, s.id)}>
                {s.label}
              </ChoiceChip>
            ))}
          </div>
        ) : null}
        {drawn.map(({ section, rows }, i) =>
          rows.length > 0 ? (
            <SubList
              key={section.index}
              section={section}
              rows={rows}
              matching={searched.sections[i].rows}
              onPick={pick}
            />
          ) : null,
        )}
        {searched.emptyText ? (
          <p className="empty-list" role="status">
            {searched.emptyText}
          </p>
        ) : null}
      </IonContent>
      <BottomBar engine={engine} guard={guard} {...view.bottom} />
    </>
  );
}

// The toolbar and the bottom bar are drawn again only when what they show changes, not on each
// keystroke in the search box.

interface ListToolbarProps {
  engine: Engine;
  title: string;
  /** The home button's label; null without the button. */
  homeLabel: string | null;
  loyaltyScore: ReactNode;
  /** The contact button's label; null without the button. */
  contactLabel: string | null;
}

const ListToolbar = memo(function ListToolbar({
  engine,
  title,
  homeLabel,
  loyaltyScore,
  contactLabel,
}: ListToolbarProps) {
  return counted(
    'productList:toolbar',
    <Toolbar
      title={title}
      start={
        homeLabel !== null ? (
          <IonButton className="home-button-toolbar" onClick={() => goBackHome(engine)} aria-label={homeLabel}>
            <Icon name="home" slot="icon-only" />
          </IonButton>
        ) : null
      }
      end={
        <>
          {loyaltyScore !== null ? <span className="loyalty-score">{loyaltyScore}</span> : null}
          <ContactButton shown={contactLabel !== null} label={contactLabel ?? undefined} />
        </>
      }
    />,
  );
});

type BottomBarProps = ReturnType<typeof productListView>['bottom'] & {
  engine: Engine;
  guard: ReturnType<typeof useArrivalGuard>;
};

const BottomBar = memo(function BottomBar({
  engine,
  guard,
  cancelPartitionLabel,
  totalLabel,
  total,
  goToOrderLabel,
}: BottomBarProps) {
  return counted(
    'productList:bottomBar',
    <IonFooter>
      <IonToolbar>
        <div className="bottom-bar">
          {cancelPartitionLabel ? (
            <button type="button" className="cancel-partition" onClick={guard(() => cancelPartition(engine))}>
              {cancelPartitionLabel}
            </button>
          ) : null}
          {totalLabel ? (
            <p className="bottom-value">
              <span>{totalLabel} </span>
              <Money value={total} className="money bottom-amount" />
            </p>
          ) : null}
          {goToOrderLabel ? (
            <button type="button" className="go-to-order" onClick={guard(() => goToOrderFromMenu(engine))}>
              {goToOrderLabel}
            </button>
          ) : null}
        </div>
      </IonToolbar>
    </IonFooter>,
  );
});

interface SubListProps {
  section: SubSection;
  /** The rows drawn so far. */
  rows: ItemRow[];
  /** The rows of the sub-menu the search matches (its listed rows without a search); the others are hidden. */
  matching: ItemRow[];
  onPick: (row: ItemRow) => void;
}

/** A sub-menu: its header and rows. The list keeps its row objects while what they show stays the same. */
const SubList = memo(function SubList({ section, rows, matching, onPick }: SubListProps) {
  const shown = useMemo(() => (matching === section.listed ? null : new Set(matching)), [matching, section.listed]);
  const none = shown !== null && !rows.some((row) => shown.has(row));
  return (
    <section className="sub-section" aria-labelledby={section.headerId || undefined} hidden={none}>
      <h3 id={section.headerId} className="sub-header">
        {section.header}
      </h3>
      <ul className="item-rows">
        {rows.map((row) => (
          <li key={`${row.item.name}|${row.number ?? ''}`} hidden={shown !== null && !shown.has(row)}>
            <Row row={row} onPick={onPick} />
          </li>
        ))}
      </ul>
    </section>
  );
});

const imagesRefresh = (engine: Engine) => engine.state.menu.imagesRefresh;

/** A row's picture: it looks again whether it is in view each time the menu asks (`imagesRefresh`). */
function RowImage({ source, alt }: { source: string; alt: string }) {
  const refresh = useEngineState(imagesRefresh, Object.is);
  return <LazyImage className="item-image" sources={[source]} alt={alt} refresh={refresh} />;
}

/** One item of the list, drawn again only when its row object changes. */
const Row = memo(function Row({ row, onPick }: { row: ItemRow; onPick: (row: ItemRow) => void }) {
  return (
    <button type="button" className={row.image !== null ? 'item-row' : 'item-row no-image'} onClick={() => onPick(row)}>
      {row.image !== null ? <RowImage source={row.image} alt={row.name} /> : null}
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
              {row.price.fromLabel}{' '}
              <s>
                <Money value={row.price.from} />
              </s>{' '}
              {row.price.toLabel}
            </span>
          ) : null}
          {row.price.freeLabel ? (
            <span className="free">{row.price.freeLabel}</span>
          ) : (
            <Money value={row.price.amount} />
          )}
          {row.points ? <span className="item-points">{row.points}</span> : null}
        </span>
      ) : null}
    </button>
  );
});

/** The first `budget` rows of the sections in order, each section with its share. */
function drawnRows(sections: readonly SubSection[], budget: number): Array<{ section: SubSection; rows: ItemRow[] }> {
  const drawn: Array<{ section: SubSection; rows: ItemRow[] }> = [];
  let left = budget;
  for (const section of sections) {
    const rows = left >= section.listed.length ? section.listed : section.listed.slice(0, Math.max(0, left));
    left -= rows.length;
    drawn.push({ section, rows });
  }
  return drawn;
}
