import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { ScreenEntry } from '@comanda/engine';
import { componentsReady } from '../ui/define';
import LoadingScreen from './frame/Loading';

/** What every screen receives: its stack entry (name and the options it was opened with). */
export interface ScreenProps {
  screen: ScreenEntry;
}

export type ScreenComponent = ComponentType<ScreenProps>;

/**
 * A screen loaded the first time it is opened. It renders once its module and every
 * Ionic element are ready, so it never shows undefined elements.
 */
export function lazyScreen(load: () => Promise<{ default: ScreenComponent }>): ScreenComponent {
  return lazy(async () => {
    const [module] = await Promise.all([load(), componentsReady()]);
    return module;
  });
}

/**
 * Every screen by the name the engine opens it with. The first screen is part of the
 * start-up scripts; the others load on demand. Add a screen with one line:
 *   home: lazyScreen(() => import('./menu/Home')),
 */
export const screens: Readonly<Record<string, ScreenComponent>> = {
  loading: LoadingScreen,
  states: lazyScreen(() => import('./catalogue/States')),
  cities: lazyScreen(() => import('./catalogue/Cities')),
  setStore: lazyScreen(() => import('./catalogue/SetStore')),
  checkUpdate: lazyScreen(() => import('./catalogue/CheckUpdate')),
  checkAppVersion: lazyScreen(() => import('./catalogue/CheckAppVersion')),
  home: lazyScreen(() => import('./menu/Home')),
  productList: lazyScreen(() => import('./menu/ProductList')),
  promo: lazyScreen(() => import('./menu/Promo')),
  productDetails: lazyScreen(() => import('./menu/ProductDetails')),
  productObs: lazyScreen(() => import('./menu/ProductObs')),
  businessHours: lazyScreen(() => import('./order/BusinessHours')),
  order: lazyScreen(() => import('./order/Order')),
};

/** Shown for a name no screen answers to. */
export const NotAvailableScreen = lazyScreen(() => import('./frame/NotAvailable'));

export function screenFor(name: string): ScreenComponent {
  return Object.prototype.hasOwnProperty.call(screens, name) ? screens[name] : NotAvailableScreen;
}

/** The side menu's content, when the app has one (it is drawn only then). */
const SideMenuPages = lazyScreen(() => import('./menu/SideMenu'));
// The drawer is drawn beside the screens, so it waits for its module inside its own boundary.
export const sideMenuContent: ScreenComponent | null = (props) =>
  createElement(Suspense, { fallback: null }, createElement(SideMenuPages, props));
