// The home screen `home`: its start check with the loading window `modalHome` and the button
// pressed while it runs, the buttons with their conditions, the store's markup, the credit
// line, opening the menu and sharing the app.
import type { Engine } from '../../core/engine';
import type { WaitingPanel } from '../../platform/ports';
import type { OpensScreen, ScreenName } from '../../platform/screens';
import { homeStartCheck, type StartCheckOutcome } from '../catalogue/sync';
import { storeIsActive } from '../../document/catalogue/types';
import { isSelectedStoreOpen, nextOpeningText } from '../../rules/order/businessHours';
import { getAvailableProduct } from '../../rules/menu/availability';
import { isFidelityEnabled } from '../../rules/menu/fidelityReads';
import { logAction } from '../../core/uxlog';
import { slideMenuItemClick } from './sideMenu';

const SLIDE = { animate: true };
/** The maker named in the credit line. */

/**
 * The start check and the pending button of one home screen. Buttons that need the check
 * (menu, orders, information, partners) go through `whenReady`: while the check runs they
 * only show `modalHome` and the last one pressed runs once the check lets the screen through.
 */
export class HomeStart {
  ready = false;
  private pending: (() => unknown) | null = null;
  private modal: WaitingPanel | null = null;

  constructor(private readonly engine: Engine) {}

  /** Runs the start check; answers its outcome. */
  async start(): Promise<StartCheckOutcome> {
    const outcome = await homeStartCheck(this.engine);
    if (outcome === 'ready') {
      this.ready = true;
      this.modal?.hide();
      const action = this.pending;
      this.pending = null;
      // The check has ended: what home shows of the catalogue (open hours, buttons) is read again.
      this.engine.changed('catalogue');
      if (action) await action();
    }
    return outcome;
  }

  /** Runs the action now when the screen is ready; otherwise remembers it and shows the loading window. */
  whenReady(action: () => unknown): boolean {
    if (this.ready) {
      void action();
      return true;
    }
    this.pending = action;
    const text = `${this.engine.state._.LoadingInitialInfo}...`;
    if (!this.modal) this.modal = this.engine.ports.waiting.create(text);
    else this.modal.setMessage(text);
    this.modal.show();
    return false;
  }
}

/** Whether online payment is offered by the selected store: any enabled company of `onlineCheckout`. */
export function isOnlinePaymentEnabled(engine: Pick<Engine, 'state'>): boolean {
  const online = engine.state.selectedStore?.paymentOptions?.onlineCheckout;
  if (!online || typeof online !== 'object') return false;
  return Object.entries(online).some(
    ([key, entry]) =>
      key !== 'enabled' && !!entry && typeof entry === 'object' && (entry as { enabled?: unknown }).enabled === true,
  );
}

/** Opens the menu: the loyalty welcome when due, the side menu, then the item list. */
export async function goMenuClick(engine: Engine, home: HomeStart): Promise<void> {
  logAction(engine, 'Went to catalog');
  if (!home.ready) {
    home.whenReady(() => goMenuClick(engine, home));
    return;
  }
  // A kiosk serves a new customer each time: nobody is welcomed to the programme there.
  const welcomes = isFidelityEnabled(engine) && engine.state.workingAs !== 'totem';
  const welcome = welcomes ? await engine.collaborators.loyalty.fidelityWelcome(engine) : 'none';
  if (welcome === 'fidelityInitial') return;
  const products = engine.state.products;
  const single = products.length === 1 ? products[0] : null;
  // The side menu opens only when it offers a choice: a single product with a single
  // sub-menu goes straight to its list.
  if (products.length > 1 || (single && single.sub.length > 1)) {
    engine.ports.sideMenu.open();
    void engine.storage.set('openedMenu', true);
  }
  if (single && single.sub.length > 1) {
    engine.ports.timers.setTimeout(
      () => void slideMenuItemClick(engine, single.id, single.sub[0].name, -1, false),
      1000,
    );
  } else {
    engine.state.menu.productSelected = getAvailableProduct(engine, engine.state.selectedProductId) ?? null;
  }
  engine.changed('menu');
  engine.ports.screens.push('productList', {}, SLIDE);
}

/** Shares a recommendation of the app through the share sheet. */
export async function shareApp(engine: Engine): Promise<void> {
  logAction(engine, 'Sharing app');
  const data = engine.state.data;
  const own = data?.sharingMessage;
  let message = typeof own === 'string' && own !== '' ? own : engine.state._.ShareAppDefaultMessage;
  const urls = data?.urlStores;
  // "." stands for a store page the app does not have.
  const hasPage = (url: unknown): url is string => typeof url === 'string' && url !== '.';
  if (hasPage(urls?.playStore)) message += `\r\n \r\n==> Play Store: ${urls.playStore}`;
  if (hasPage(urls?.appStore)) message += `\r\n \r\n==> App Store: ${urls.appStore}`;
  try {
    await engine.ports.share.share({ message, subject: 'Recomendo este aplicativo' });
  } catch (error) {
    // The customer closed the share sheet: nothing more happens.
    if (error instanceof Error && error.name === 'AbortError') return;
    // Without a share sheet the text goes to the clipboard, and a short notice says so.
    try {
      await engine.ports.clipboard.copy(message);
    } catch {
      return;
    }
    const _ = engine.state._;
    await engine.ports.dialogs.alert(_.ShareAppCopied, _.Copied, _.OK);
  }
}

function firstName(user: unknown): string {
  const name = (user as { name?: unknown } | null | undefined)?.name;
  if (typeof name !== 'string') return '';
  const at = name.indexOf(' ');
  return at < 0 ? name : name.slice(0, at);
}

export type HomeButtonKey = 'order' | 'loyalty' | 'myOrders' | 'myAccount' | 'partners' | 'moreInfo' | 'share';

export interface HomeButton {
  key: HomeButtonKey;
  label: string;
}

/** The screens a home button opens; a button is offered only while the app has all of them. */
const BUTTON_SCREENS: Readonly<Record<HomeButtonKey, readonly ScreenName[]>> = {
  order: ['productList'],
  loyalty: ['fidelityInitial', 'fidelityResume'],
  myOrders: ['ordersList'],
  myAccount: ['accountInitial', 'accountInfo'],
  partners: ['partners'],
  moreInfo: ['aboutContainer'],
  share: [],
};

/** What the home screen shows; `opens` tells which screens the app has (all of them when left out). */
/**
 * What the home screen draws. `opens` tells which screens the app has; `makerName` is the app's
 * maker for the credit line (a setting of the app), none when empty.
 */
export function homeView(engine: Engine, opens: OpensScreen = () => true, makerName = '') {
  const state = engine.state;
  const _ = state._;
  const launch = state.launch;
  const isPublic = state.workingAs === 'public';
  const loyalty = isFidelityEnabled(engine);
  const online = isOnlinePaymentEnabled(engine);
  const forced = launch.allButtons;
  const open = isSelectedStoreOpen(engine);
  const active = storeIsActive(state.data);
  const data = state.data;
  const buttons: HomeButton[] = [];
  if (active) {
    buttons.push({ key: 'order', label: open && state.versionChecked ? _.PlaceYourOrder : _.SeeMenu });
    if (forced || (loyalty && isPublic && !state.reviewMode))
      buttons.push({ key: 'loyalty', label: data?.fidelity?.title ?? '' });
    if (isPublic) buttons.push({ key: 'myOrders', label: _.MyOrders });
    if (forced || ((loyalty || online) && isPublic && !state.reviewMode)) {
      const name = firstName(state.loggedUser);
      buttons.push({ key: 'myAccount', label: name ? `${_.MyAccount} ${name}` : _.MyAccount });
    }
    if ((data?.partners?.list?.length ?? 0) > 0) buttons.push({ key: 'partners', label: _.Partners });
    buttons.push({ key: 'moreInfo', label: _.MoreInfo });
    if (isPublic) buttons.push({ key: 'share', label: _.ShareTheApp });
  }
  const offered = buttons.filter((button) => BUTTON_SCREENS[button.key].every(opens));
  const stores = state.stores ?? [];
  const selected = state.selectedMainStore;
  const storeButton =
    stores.length > 1 && isPublic && selected
      ? {
          label: `${_.SelectedUnit}:`,
          name: selected.name,
          city: state.settings.showCityInHome ? (selected.city ?? null) : null,
          change: `(${_.ChangeStore})`,
        }
      : null;
  const showHtml = data?.showHomeHtml !== false;
  const inactive = data?.inactiveStoreMessage;
  const homeHtml = data?.homeHtml;
  return {
    logo: selected?.logo ? selected.logo : null,
    layout: !isPublic
      ? ('kiosk' as const)
      : loyalty || online || launch.inline
        ? ('inline' as const)
        : ('list' as const),
    storeButton,
    /** While the device has no network: why ordering is not offered. */
    offlineNotice: state.online ? null : _.OfflineNotice,
    closedBanner: open ? null : _.WeAreClosedToOrdersAtMoment,
    /** Under the closed banner: when the store opens next ("Abrimos hoje às 12:00"), null when unknown. */
    nextOpening: open ? null : nextOpeningText(engine),
    buttons: offered,
    /** Markup of the catalogue; the screen sanitises it. */
    inactiveStoreMessage: !active && showHtml && typeof inactive === 'string' ? inactive : null,
    homeHtml: active && isPublic && showHtml && typeof homeHtml === 'string' ? homeHtml : null,
    credit:
      active && isPublic && showHtml && makerName !== ''
        ? { developedBy: `${_.DevelopedBy}:`, maker: makerName }
        : null,
  };
}
