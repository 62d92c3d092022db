/*
 * Selects the about view from the engine state and passes its HTML to `Markup` inside the shared
 * information frame, keeping no state of its own.
 */
import './info.css';
import { aboutView } from '@comanda/engine';
import { Markup } from '../../ui/Markup';
import { useEngineState } from '../../engineBinding';
import type { ScreenProps } from '../screen';
import { InfoScreen } from './parts';

/** About us: the catalogue's text about the restaurant. */
export default function AboutScreen(_props: ScreenProps<'about'>) {
  const view = useEngineState(aboutView);
  return (
    <InfoScreen title={view.title} className="about-screen">
      <Markup html={view.html} className="about-html ion-padding" />
    </InfoScreen>
  );
}
