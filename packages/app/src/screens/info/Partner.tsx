/*
 * Shows one partner, found by the position given in the screen's options. The engine view supplies
 * the texts, picture and links, and the shared information parts draw the frame and the contact
 * lists.
 */
import './info.css';
import { useCallback } from 'react';
import { partnerView, type Engine } from '@comanda/engine';
import { Markup } from '../../ui/Markup';
import { useEngineState } from '../../engineBinding';
import type { ScreenProps } from '../screen';
import { ContactLinkLists, InfoScreen } from './parts';

/** A partner business: its name, picture, offer and contact. */
export default function PartnerScreen({ screen }: ScreenProps<'partner'>) {
  const position = screen.options.position;
  // The selector closes over `position`, so it is remade when the position changes and otherwise
  // keeps its identity.
  const view = useEngineState(useCallback((engine: Engine) => partnerView(engine, position), [position]));
  // With no view for this position the frame is still drawn, because it holds the back button.
  if (!view)
    return (
      <InfoScreen title="" className="partner-screen">
        {null}
      </InfoScreen>
    );
  return (
    <InfoScreen title={view.title} className="partner-screen">
      <div className="partner-card ion-padding">
        <h2>{view.name}</h2>
        {view.subtitle ? <p className="partner-subtitle">{view.subtitle}</p> : null}
        {view.imageUrl ? <img className="partner-image" src={view.imageUrl} alt={view.name} /> : null}
        <Markup html={view.info} className="partner-info" />
      </div>
      <ContactLinkLists links={view.links} headers={view.headers} />
    </InfoScreen>
  );
}
