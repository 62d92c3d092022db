/*
 * Shows one of four information screens above a tab bar. The engine's view decides which tabs
 * exist and which comes first, while the user's choice lives only in this component. The two are
 * combined at each render, and the result picks both the content and the highlighted tab.
 */
import './info.css';
import { useState } from 'react';
import { infoTabs, type InfoTab } from '@comanda/engine';
import { useEngineState } from '../../engineBinding';
import { IonFooter, IonToolbar } from '../../ui/components';
import type { ScreenProps } from '../screen';
import AboutScreen from './About';
import ContactScreen from './Contact';
import HelpScreen from './Help';
import StoresMenuScreen from './StoresMenu';

/** The information area: the tab shown, with the tab bar below it. */
export default function AboutContainerScreen(_props: ScreenProps<'aboutContainer'>) {
  const view = useEngineState(infoTabs);
  const [chosen, setChosen] = useState<InfoTab | null>(null);
  // A choice counts only while its tab is still offered. If 'help' was chosen and the view then
  // drops that tab, `view.first` is shown; should the tab return, the choice applies again, since
  // it isn't cleared.
  const shown = chosen && view.tabs.some((tab) => tab.screen === chosen) ? chosen : view.first;
  return (
    <>
      <TabContent tab={shown} />
      <IonFooter>
        <IonToolbar>
          <nav className="info-tabs" role="tablist">
            {view.tabs.map((tab) => (
              <button
                key={tab.screen}
                type="button"
                role="tab"
                aria-selected={tab.screen === shown}
                className={`info-tab info-tab-${tab.screen}`}
                onClick={() => setChosen(tab.screen)}
              >
                {tab.label}
              </button>
            ))}
          </nav>
        </IonToolbar>
      </IonFooter>
    </>
  );
}

/**
 * Builds a screen entry with empty options by hand, because a tab is drawn in place instead of
 * being opened as a screen. Changing tab mounts a different component, so local state in the
 * former one is lost.
 */
function TabContent({ tab }: { tab: InfoTab }) {
  switch (tab) {
    case 'about':
      return <AboutScreen screen={{ name: 'about', options: {} }} />;
    case 'storesMenu':
      return <StoresMenuScreen screen={{ name: 'storesMenu', options: {} }} />;
    case 'contact':
      return <ContactScreen screen={{ name: 'contact', options: {} }} />;
    case 'help':
      return <HelpScreen screen={{ name: 'help', options: {} }} />;
  }
}
