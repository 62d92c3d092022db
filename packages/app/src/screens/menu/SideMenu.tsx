/*
 * Draws the drawer from `sideMenuView`, which is read only once the engine holds its data.
 * `view.page` picks between two lists: the product's sub-menu entries, or the promotions,
 * products, close and home entries. Both lists and the header sit under the same closed class, and
 * no open or page state is kept here. Taps call engine functions, and the drawer follows when the
 * state they change yields a new view.
 */
import '../../ui/screen.css';
import './menu.css';
import {
  closeMenu,
  cancelOrderFromMenu,
  goToOrderFromMenu,
  menuGoBackHome,
  showMenuPage,
  sideMenuView,
  slideMenuItemClick,
  slideMenuPromoClick,
  type Engine,
} from '@comanda/engine';
import { useClickOnce } from '../../behaviours/hooks';
import { useEngine, useEngineState } from '../../engineBinding';
import { Money } from '../../ui/money';

// The drawer is drawn before any catalogue is loaded; it has nothing to show until then.
const sideMenuOnceLoaded = (engine: Engine) => (engine.state.data ? sideMenuView(engine) : null);

/** The side menu drawer's content: the `menu` page with the products, or a product's `subMenu` page. */
export default function SideMenuContent() {
  const engine = useEngine();
  const view = useEngineState(sideMenuOnceLoaded);
  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render; a new hook must go above it too. Past this point `view` is not null.
  if (!view) return null;
  // The leading space belongs to the value: it is appended straight to a class name, so
  // `side-menu` becomes `side-menu closed`, or stays as it is when open.
  const closedClass = view.closed ? ' closed' : '';
  return (
    <div className={`side-menu${closedClass}`}>
      <MenuHeader engine={engine} view={view} closedClass={closedClass} />
      {view.page === 'subMenu' ? (
        <nav className={`side-menu-list${closedClass}`} aria-label={view.subMenu.productName}>
          <button type="button" className="menu-entry back-entry" onClick={() => showMenuPage(engine)}>
            ‹ {view.subMenu.backLabel}
          </button>
          <h2 className="menu-title">{view.subMenu.productName}</h2>
          <ul>
            {view.subMenu.entries.map((entry) => (
              <li key={entry.index}>
                <MenuEntry
                  label={entry.name}
                  onPress={() => {
                    // Without a product id the tap does nothing. The check is against null, not
                    // falsiness, so an id of 0 would still go through. A sub-menu entry passes its
                    // own index and `showOnly`, while a product on the `menu` page passes its
                    // first sub-menu's name with -1 and false.
                    if (view.subMenu.productId !== null)
                      void slideMenuItemClick(engine, view.subMenu.productId, entry.name, entry.index, entry.showOnly);
                  }}
                />
              </li>
            ))}
          </ul>
        </nav>
      ) : (
        <nav className={`side-menu-list${closedClass}`} aria-label={view.menuLabel}>
          <h2 className="menu-title">{view.menuLabel}</h2>
          <ul>
            {view.promotionsLabel ? (
              <li>
                <MenuEntry
                  label={view.promotionsLabel}
                  onPress={() => slideMenuPromoClick(engine)}
                  className="promo-entry"
                />
              </li>
            ) : null}
            {view.entries.map((entry) => (
              <li key={String(entry.product.id)}>
                <MenuEntry
                  label={entry.name}
                  subText={entry.subText}
                  icon={entry.icon}
                  onPress={() => void slideMenuItemClick(engine, entry.product.id, entry.firstSubName, -1, false)}
                />
              </li>
            ))}
            <li>
              <MenuEntry label={view.closeMenuLabel} onPress={() => closeMenu(engine)} className="close-entry" />
            </li>
            <li>
              <MenuEntry label={view.goBackHomeLabel} onPress={() => menuGoBackHome(engine)} className="home-entry" />
            </li>
          </ul>
        </nav>
      )}
    </div>
  );
}

/**
 * Derived from the selector, so it follows the engine's view; `NonNullable` drops the null of the
 * unloaded case, which has already returned before the header is drawn.
 */
type SideMenuView = NonNullable<ReturnType<typeof sideMenuOnceLoaded>>;

/** The drawer's header: the order's value, the close button, and the cancel and go-to-order buttons. */
function MenuHeader({ engine, view, closedClass }: { engine: Engine; view: SideMenuView; closedClass: string }) {
  // The two order buttons are independent: a label that is null or empty leaves out its button,
  // and with neither label the wrapper goes too. With only `goToOrderLabel` set, the wrapper holds
  // that one button.
  return (
    <header className={`side-menu-header${closedClass}`}>
      <p className="order-value">
        <span>{view.header.label} </span>
        <Money value={view.header.value} className="money side-menu-value" />
      </p>
      <button type="button" className="close-menu-x" aria-label={view.closeMenuLabel} onClick={() => closeMenu(engine)}>
        ×
      </button>
      {view.cancelLabel || view.goToOrderLabel ? (
        <div className="order-actions">
          {view.cancelLabel ? (
            <button type="button" className="cancel-order" onClick={() => void cancelOrderFromMenu(engine)}>
              {view.cancelLabel}
            </button>
          ) : null}
          {view.goToOrderLabel ? (
            <button type="button" className="go-to-order" onClick={() => void goToOrderFromMenu(engine)}>
              {view.goToOrderLabel}
            </button>
          ) : null}
        </div>
      ) : null}
    </header>
  );
}

function MenuEntry({
  label,
  subText,
  icon,
  onPress,
  className,
}: {
  label: string;
  subText?: string | null;
  icon?: string | null;
  onPress: () => void;
  /**
   * Added after the base class: `promo-entry` gives `menu-entry promo-entry`.
   */
  className?: string;
}) {
  // Works through the ref on the button, so each entry has its own click guard. The back button
  // and the header's buttons are plain buttons without it.
  const once = useClickOnce();
  return (
    <button ref={once} type="button" className={`menu-entry${className ? ` ${className}` : ''}`} onClick={onPress}>
      {icon ? <span className={`menu-icon icon-${icon}`} aria-hidden="true" /> : null}
      <span className="menu-label">{label}</span>
      {subText ? <span className="menu-subtext">{subText}</span> : null}
    </button>
  );
}
