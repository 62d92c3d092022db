/*
 * Draws the promotions screen from a single view: `promoView` derives the title, heading, cards
 * and optional texts from the engine's state, and the markup here only lays them out. Taps change
 * nothing locally; they go out to `promoGoHome` or to the side menu port.
 */
import '../../ui/screen.css';
import './menu.css';
import { promoGoHome, promoView } from '@comanda/engine';
import { Markup } from '../../ui/Markup';
import { useEngine, useEngineState, usePorts, useWords } from '../../engineBinding';
import { IonButton, IonContent } from '../../ui/components';
import { Icon } from '../../ui/icons';
import type { ScreenProps } from '../screen';
import { ContactButton, Toolbar } from '../../ui/toolbar';

/** The store's promotions, each with its title and its markup. */
export default function PromoScreen(_props: ScreenProps<'promo'>) {
  const engine = useEngine();
  const ports = usePorts();
  // The view alone decides the optional parts: the menu tab, the contact button and the empty text
  // each follow their own field, not the number of promotions. Cards are keyed by position, so two
  // promotions with equal titles don't clash.
  const view = useEngineState(promoView);
  const _ = useWords();
  return (
    <>
      <Toolbar
        title={view.title}
        start={
          <IonButton className="home-button-toolbar" onClick={() => promoGoHome(engine)} aria-label={_.GoBackHome}>
            <Icon name="home" slot="icon-only" />
          </IonButton>
        }
        end={<ContactButton shown={view.showContactButton} />}
      />
      <IonContent className="promo-screen fit-width">
        {view.showMenuTab ? (
          <button type="button" className="menu-tab" onClick={() => ports.sideMenu.open()} aria-haspopup="menu">
            <Icon name="menu" /> {_.Menu}
          </button>
        ) : null}
        <h2 className="list-heading">{view.heading}</h2>
        {view.promos.map((promo, i) => (
          <article key={i} className="promo-card">
            <h3>{promo.title}</h3>
            <Markup html={promo.contentHtml} />
          </article>
        ))}
        {view.emptyText ? <p className="empty-list">{view.emptyText}</p> : null}
      </IonContent>
    </>
  );
}
