// Shared back operations, the main page's flags, pictures with fallbacks and the contact
// shortcuts (store list, contact screen, phone, mail, links and maps). Every navigation is
// logged in the order's UX log.
import type { Engine } from '../../core/engine';
import type { Store } from '../../document/catalogue/types';
import { logAction } from '../../core/uxlog';
import { updateOrderValue } from '../../rules/order/orderValue';
import { isImageAddress, isOpenableAddress } from '../../platform/links';

/** The app's placeholder picture. */
export const NO_IMAGE = 'img/no-image.png';
const SLIDE = { animate: true };

/** Logs "Returned page" and pops the top screen. */
export function goBack(engine: Engine): void {
  logAction(engine, 'Returned page');
  engine.ports.screens.pop();
}

/** The payment screens' back: the payment is dropped, the order value recomputed, then pop. */
export function goBackFromPayment(engine: Engine): void {
  logAction(engine, 'Returned page');
  engine.state.order.payment = null;
  updateOrderValue(engine, engine.state.order, engine.state.openOrderItem);
  engine.ports.screens.pop();
  engine.changed('order');
}

/** Closes the side menu and puts `home` alone on the stack (no log: callers log their own text). */
export function resetToHome(engine: Engine): void {
  engine.ports.sideMenu.close();
  engine.ports.screens.reset('home', {});
}

/** Closes the side menu, logs "Returned to Home" and resets the stack to `home`. */
export function goBackHome(engine: Engine): void {
  engine.ports.sideMenu.close();
  logAction(engine, 'Returned to Home');
  engine.ports.screens.reset('home', {});
}

/** Used by the order submission once it is built, while an order is being sent. */
export function setLockScreen(engine: Engine, locked: boolean): void {
  engine.state.lockScreen = locked;
  engine.changed('shell');
}

/** Used by the delivery screens once they are built. */
export function loadMask(engine: Engine, shown: boolean): void {
  engine.state.showLoading = shown;
  engine.changed('shell');
}

export function toggleMakerPanel(engine: Engine): void {
  engine.state.makerPanelOpen = !engine.state.makerPanelOpen;
  engine.changed('shell');
}

/**
 * The image when given, else the fallback when given, else the placeholder picture. An address
 * whose scheme pictures may not be loaded from counts as not given.
 */
export function getImage(image: string | null | undefined, fallback?: string | null): string {
  if (isImageAddress(image)) return image;
  if (isImageAddress(fallback)) return fallback;
  return NO_IMAGE;
}

/** Screens whose focused fields are kept in view above the bottom bar. */
export const REPOS_INPUT_SCREENS = ['sendOrder', 'infoDeliveryAddress', 'productDetails', 'signUpForm'] as const;

/** Whether `reposInput` acts on the screen on top (the screens measure and scroll themselves). */
export function reposInputApplies(engine: Engine): boolean {
  const top = engine.ports.screens.top();
  return top !== null && (REPOS_INPUT_SCREENS as readonly string[]).includes(top.name);
}

/**
 * Scroll position that puts a focused field just above the bottom bar and its first alert:
 * field top − content height + toolbar + bottom bar + alert + field height.
 */
export function reposInputScrollTop(m: {
  fieldTop: number;
  fieldHeight: number;
  contentHeight: number;
  toolbarHeight: number;
  bottomBarHeight: number;
  alertHeight?: number;
}): number {
  return m.fieldTop - m.contentHeight + m.toolbarHeight + m.bottomBarHeight + (m.alertHeight ?? 0) + m.fieldHeight;
}

// ---------------------------------------------------------------- contact shortcuts

function stores(engine: Engine): Store[] {
  return engine.state.data?.stores ?? [];
}

/** More than one store: the store list; otherwise the first store's contact screen. */
export function openContact(engine: Engine): void {
  logAction(engine, 'Opened contact info');
  const list = stores(engine);
  if (list.length > 1) {
    engine.ports.screens.push('storesMenu', {}, SLIDE);
    return;
  }
  selectStore(engine, list[0]);
  engine.ports.screens.push('contact', {}, SLIDE);
}

/** The store whose details the contact screen shows (`selectedStore`). */
export function selectStore(engine: Engine, store: Store | undefined): void {
  engine.set({ selectedStore: store });
}

/** Used by the list of units (`storesMenu`) once it is built. */
export function goStoreInfo(engine: Engine, store: Store): void {
  logAction(engine, 'Choose the store', store.name);
  selectStore(engine, store);
  engine.ports.screens.push('contact', {}, SLIDE);
}

/**
 * Logs "Opened a link" and opens the address with the system's handler for its kind. Only web,
 * mail and phone addresses open: a link of another scheme from a catalogue (javascript:, say) is
 * logged and goes nowhere.
 */
export function goToUrl(engine: Engine, url: string): void {
  logAction(engine, 'Opened a link', url);
  if (isOpenableAddress(url)) engine.ports.browser.openExternal(url);
}

/** Used by the contact screen once it is built. */
export function callToNumber(engine: Engine, phone: string): void {
  logAction(engine, 'Made a call to phone', phone);
  goToUrl(engine, 'tel:' + phone);
}

/** Used by the contact screen once it is built. */
export function mailTo(engine: Engine, address: string): void {
  logAction(engine, 'Tapped to mail', address);
  goToUrl(engine, 'mailto:' + address);
}

const MAPS_EMBED_PLACE = 'https://www.google.com/maps/embed/v1/place';
const MAPS_DIRECTIONS = 'https://www.google.com/maps/dir//';

/** The place a store is shown at on the map: its `googleMapsName`, else address " - " city. */
export function mapPlaceText(store: Pick<Store, 'address' | 'city' | 'googleMapsName'>): string {
  const named = store.googleMapsName;
  if (typeof named === 'string' && named !== '') return named;
  return `${store.address ?? ''} - ${store.city ?? ''}`;
}

/** The Embed API's place view of the selected store; the key is the app's setting. */
export function mapEmbedUrl(store: Pick<Store, 'address' | 'city' | 'googleMapsName'>, apiKey: string): string {
  const query = new URLSearchParams({ key: apiKey, zoom: '18', q: mapPlaceText(store) });
  return `${MAPS_EMBED_PLACE}?${query.toString()}`;
}

/**
 * Shows the selected store on a map in the screen `external`.
 *
 * Used by the contact screen's map button once it is built.
 */
export function goMap(engine: Engine, apiKey: string): void {
  const store = engine.state.selectedStore;
  if (!store) return;
  engine.ports.screens.push(
    'external',
    { url: mapEmbedUrl(store, apiKey), title: engine.state._.Localization, onMessage: () => undefined },
    SLIDE,
  );
}

/**
 * Route directions to the store in Google Maps.
 *
 * Used by the contact screen's route button once it is built.
 */
export function goGoogleMaps(engine: Engine, store: Pick<Store, 'address' | 'city'>): void {
  // The destination is one path segment: a "#", "?" or "/" in the address must not end it.
  goToUrl(engine, MAPS_DIRECTIONS + encodeURIComponent(`${store.address ?? ''} ${store.city ?? ''}`));
}
