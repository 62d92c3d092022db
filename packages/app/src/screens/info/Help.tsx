/*
 * Draws the help sections, the makers' block and the version from one engine view, which is given
 * the maker's details and the app's screen check. The settings button appears only if the view has
 * a label for it. The password panel is mounted along with the screen but draws itself only while
 * the engine's `passwordPanel` flag is set, so opening it needs no state here.
 */
import './info.css';
import { goToUrl, helpView, openConfig, type Engine } from '@comanda/engine';
import { Markup } from '../../ui/Markup';
import { useEngine, useEngineState } from '../../engineBinding';
import { MAKER_NAME, MAKER_WEB_ADDRESS } from '../../settings';
import { IonButton } from '../../ui/components';
import { hasScreen, type ScreenProps } from '../screen';
import { InfoScreen } from './parts';
import { PasswordPanel } from '../kiosk/PasswordPanel';

const MAKER_LOGO = 'img/maker-logo.svg';
/**
 * Built once, so the same object goes into each selection.
 */
const MAKER = { name: MAKER_NAME, address: MAKER_WEB_ADDRESS };
/**
 * The engine gets `hasScreen` as an argument, so it can ask about the app's screens without
 * importing them. At module level the selector keeps its identity between renders.
 */
const selectHelp = (engine: Engine) => helpView(engine, MAKER, hasScreen);

/** Help: the word table's help texts, the app's makers, the version and the catalogue's date. */
export default function HelpScreen(_props: ScreenProps<'help'>) {
  const engine = useEngine();
  const view = useEngineState(selectHelp);
  return (
    <InfoScreen title={view.title} className="help-screen">
      <div className="ion-padding">
        {view.sections.map((section) => (
          <section key={section.heading} className="help-section">
            <h2>{section.heading}</h2>
            <Markup html={section.html} />
          </section>
        ))}
        <section className="help-section help-makers">
          <h2>{view.makers.heading}</h2>
          <img className="maker-logo" src={MAKER_LOGO} alt={view.makers.name} width={120} height={40} />
          <Markup html={view.makers.html} />
          <p>
            {view.makers.access}
            <a
              href={view.makers.address}
              onClick={(event) => {
                // Without this the browser would follow the `href` itself and could replace the
                // running app. The address stays on the element so that it remains a real,
                // focusable link.
                event.preventDefault();
                goToUrl(engine, view.makers.address);
              }}
            >
              {view.makers.address}
            </a>
          </p>
          <p>{view.makers.storeName}</p>
        </section>
        <p className="app-version">{view.version}</p>
        {view.settings ? (
          <IonButton fill="clear" className="open-config" onClick={() => openConfig(engine)}>
            {view.settings}
          </IonButton>
        ) : null}
      </div>
      <PasswordPanel />
    </InfoScreen>
  );
}
