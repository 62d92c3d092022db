import '../../ui/screen.css';
import './menu.css';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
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
import { drawnRows, SubList, useRowBudget } from './itemRows';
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

/** Opens the list, and tells the engine each time it is on top again. */
function useListOpening(engine: Engine) {
  const ports = usePorts();
  useEffect(() => {
    void openProductList(engine);
    return ports.screens.onShownAgain((screen) => {
      if (screen.name === 'productList') void productListShownAgain(engine);
    });
  }, [engine, ports]);
}

/** The items of the chosen product, by sub-menu, with search, order and size buttons. */
export default function ProductListScreen(_props: ScreenProps<'productList'>) {
  const engine = useEngine();
  const ports = usePorts();
  const [search, setSearch] = useState('');
  const content = useRef<HTMLIonContentElement>(null);
  const { view, words: _, size, productId, showOnlyIndex, scroll, scrollSeq } = useEngineState(listScreen);
  const guard = useArrivalGuard();
  useListOpening(engine);

  // The search box's text narrows the drawn rows: those it does not match stay in the page,
  // hidden, so a text that brings them back draws nothing anew.
  const searched = useMemo(() => searchProductList(engine, view.sections, search), [engine, search, view]);
  const order = view.orderButtons.find((b) => b.selected)?.order ?? 'name';
  const total = view.sections.reduce((n, section) => n + section.listed.length, 0);
  const listKey = `${productId}|${size}|${order}|${showOnlyIndex}`;
  const { budget, drawAll } = useRowBudget(listKey, total);

  // A search draws every row at once, also while the rest of the list is still to be drawn, so
  // all its matches are in the page.
  const drawn = drawnRows(view.sections, search.trim() !== '' ? total : budget);
  usePreparedSearch(budget >= total, view.sections);
  useScrollRequest(content, scroll, scrollSeq, budget < total ? drawAll : null);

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
        <SearchBox
          words={_}
          placeholder={view.searchPlaceholder}
          showClear={searched.showClearSearch}
          onText={(text) => {
            if (text.trim() !== '' && budget < total) drawAll();
            setSearch(text);
          }}
        />
        <ListButtons engine={engine} view={view} label={_.Price} />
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

/**
 * Once the whole list is drawn, the texts a search compares are folded while the page is idle, so
 * the first keystroke does not fold hundreds of names and details.
 */
function usePreparedSearch(complete: boolean, sections: readonly SubSection[]) {
  useEffect(() => {
    if (!complete) return;
    const prepare = () => prepareSearch(sections.flatMap((section) => section.listed.map((row) => row.item)));
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(prepare, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(prepare, 200);
    return () => clearTimeout(timer);
  }, [complete, sections]);
}

/**
 * Scrolls the list where the side menu asked: the top or a sub-menu's header. When that header is
 * not drawn yet and rows are still to be drawn, `drawAll` draws them first.
 */
function useScrollRequest(
  content: RefObject<HTMLIonContentElement | null>,
  scroll: ReturnType<typeof listScreen>['scroll'],
  scrollSeq: number,
  drawAll: (() => void) | null,
) {
  const scrolled = useRef(-1);
  useEffect(() => {
    const request = scroll;
    const element = content.current;
    if (!request || !element || scrolled.current === scrollSeq) return;
    if (request.target === 'top') void element.scrollToTop?.(0);
    else {
      const header = element.querySelector<HTMLElement>(`#${CSS.escape(request.id)}`);
      if (!header && drawAll) {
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
  }, [content, scrollSeq, scroll, drawAll]);
}

/** The search box; its text is the input's own, read on each change. */
function SearchBox({
  words: _,
  placeholder,
  showClear,
  onText,
}: {
  words: Record<string, string>;
  placeholder: string;
  showClear: boolean;
  onText: (text: string) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  const clear = () => {
    if (field.current) {
      field.current.value = '';
      field.current.focus();
    }
    onText('');
  };
  return (
    <div className="search-box" role="search">
      <input
        type="search"
        className="search-field"
        aria-label={_.Search}
        placeholder={placeholder}
        ref={field}
        defaultValue=""
        onChange={() => onText(field.current?.value ?? '')}
      />
      {showClear ? (
        <button type="button" className="clear-search" aria-label={`${_.Cancel} ${_.Search}`} onClick={clear}>
          ×
        </button>
      ) : null}
    </div>
  );
}

/** The order buttons (by name, by price) and the size buttons. */
function ListButtons({
  engine,
  view,
  label,
}: {
  engine: Engine;
  view: ReturnType<typeof productListView>;
  label: string;
}) {
  return (
    <>
      <div className="order-buttons" role="group" aria-label={label}>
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
