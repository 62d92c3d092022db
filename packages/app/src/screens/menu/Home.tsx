/*
 * Draws the home screen from a view the engine computes, and turns taps into engine calls or
 * pushed screens. What is drawn comes through one selector over the engine's state, so the
 * component holds no copy of store data. It keeps one HomeStart for as long as it is mounted: an
 * effect starts it after the first paint, and the order, orders, information and partners buttons
 * work through that same object. The loyalty, account and share buttons do not wait for it.
 */
import '../../ui/screen.css';
import './menu.css';
import { useEffect, useState } from 'react';
import {
  goBusinessHours,
  goChangeStore,
  goMenuClick,
  HomeStart,
  homeView,
  logAction,
  openInformation,
  shareApp,
  UX_ACTIONS,
  type Engine,
  type HomeButtonKey,
  type UXAction,
} from '@comanda/engine';
import { Markup } from '../../ui/Markup';
import { useEngine, useEngineState } from '../../engineBinding';
import { afterPaint } from '../../ui/afterPaint';
import { IonContent } from '../../ui/components';
import { OfflineNotice } from '../../ui/offline';
import { MAKER_NAME } from '../../settings';
import { hasScreen, type ScreenProps } from '../screen';

// Pictures of the store directory live in the app's image folder.
const IMAGE_FOLDER = 'img/';
/**
 * Used when the view names no logo. A logo the view does name is a file in the same folder, so
 * "a.png" is loaded from "img/a.png".
 */
const HOME_LOGO = `${IMAGE_FOLDER}logo.png`;

/** Opens a screen once the start check let the home screen through (the check's buttons wait for it). */
function openWhenReady(engine: Engine, home: HomeStart, action: UXAction, screen: 'ordersList' | 'partners') {
  // Logged at the tap and outside the callback, so the record does not depend on when, or whether,
  // the wait ends.
  logAction(engine, action);
  home.whenReady(() => engine.ports.screens.push(screen, {}, { animate: true }));
}

/** What the home screen draws. */
function homeScreen(engine: Engine) {
  // The logo's alternative text falls from the selected main store's name to the loaded data's
  // store name, then to empty text. The ?? operator passes over null and undefined only, so a name
  // that is an empty string is kept.
  const state = engine.state;
  return {
    view: homeView(engine, hasScreen, MAKER_NAME),
    logoAlt: state.selectedMainStore?.name ?? state.data?.storeName ?? '',
    menuLabel: state._.Menu,
  };
}

/** The home screen: the store's logo, the closed banner, the buttons and the store's own markup. */
export default function HomeScreen(_props: ScreenProps<'home'>) {
  const engine = useEngine();
  // The initialiser function keeps later renders from building another HomeStart. The effect and
  // the buttons must share one object, or a button would wait on a check that nobody started.
  const [home] = useState(() => new HomeStart(engine));
  // The start check (the update check, the status poller) begins once home is painted: its request
  // and its code wait until the screen is usable.
  useEffect(() => afterPaint(() => void home.start()), [home]);
  const { view, logoAlt, menuLabel } = useEngineState(homeScreen);

  const press = (key: HomeButtonKey) => {
    switch (key) {
      case 'order':
        // The order button hands over the HomeStart itself instead of wrapping the call in
        // whenReady, and logs nothing here.
        return void goMenuClick(engine, home);
      case 'myOrders':
        return openWhenReady(engine, home, UX_ACTIONS.WentToMyOrders, 'ordersList');
      case 'moreInfo':
        logAction(engine, UX_ACTIONS.WentToMoreInfo);
        return void home.whenReady(() => openInformation(engine));
      case 'partners':
        return openWhenReady(engine, home, UX_ACTIONS.WentToPartners, 'partners');
      case 'loyalty':
        logAction(engine, UX_ACTIONS.OpenFidelity);
        // The signed-in state is read at the tap, not at the last drawing, so the screen chosen
        // fits the customer's state at that moment.
        return engine.ports.screens.push(
          engine.state.loggedUser ? 'fidelityResume' : 'fidelityInitial',
          { context: 'home' },
          { animate: true },
        );
      case 'myAccount':
        logAction(engine, UX_ACTIONS.OpenAccountInfo);
        // Same choice as for loyalty, but the two account screens take different parameters:
        // goBackHome for a signed-in customer, a context for the others.
        if (engine.state.loggedUser)
          return engine.ports.screens.push('accountInfo', { goBackHome: true }, { animate: true });
        return engine.ports.screens.push('accountInitial', { context: 'account' }, { animate: true });
      case 'share':
        return void shareApp(engine);
    }
  };

  return (
    <IonContent className="home-screen">
      <div className={`home home-${view.layout}`}>
        <OfflineNotice text={view.offlineNotice} />
        <img className="home-logo" src={view.logo ? `${IMAGE_FOLDER}${view.logo}` : HOME_LOGO} alt={logoAlt} />
        {view.storeButton ? (
          <button type="button" className="home-store" onClick={() => void goChangeStore(engine, { log: logAction })}>
            {view.storeButton.label} <strong>{view.storeButton.name}</strong>
            {view.storeButton.city ? ` ${view.storeButton.city}` : ''} {view.storeButton.change}
          </button>
        ) : null}
        {view.closedBanner ? (
          <button type="button" className="closed-banner" onClick={() => goBusinessHours(engine, logAction)}>
            <span className="closed-banner-text">{view.closedBanner}</span>
            {view.nextOpening ? <span className="closed-banner-next">{view.nextOpening}</span> : null}
          </button>
        ) : null}
        {view.buttons.length > 0 ? (
          <nav className="home-buttons" aria-label={menuLabel}>
            {view.buttons.map((button) => (
              <button
                key={button.key}
                type="button"
                className={`home-button home-button-${button.key}`}
                onClick={() => press(button.key)}
              >
                {button.label}
              </button>
            ))}
          </nav>
        ) : null}
        <Markup html={view.inactiveStoreMessage} className="inactive-store" />
        <Markup html={view.homeHtml} className="home-html" />
        {view.credit ? (
          <p className="credit">
            {view.credit.developedBy} <strong>{view.credit.maker}</strong>
          </p>
        ) : null}
      </div>
    </IonContent>
  );
}
