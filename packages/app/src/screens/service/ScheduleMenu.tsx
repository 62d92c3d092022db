/*
 * Lists the entries of scheduleMenuView as buttons and passes the action of the chosen one to
 * runServiceAction, so which services appear and where they lead is settled in the engine.
 */
import '../../ui/entryList.css';
import { runServiceAction, scheduleMenuView } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import type { ScreenProps } from '../screen';
import { ServiceEntry, ServiceScreen, ServiceSection, useScreenOverlay } from './parts';

/** The services through which a scheduled order is served: delivery, local delivery, pickup. */
export default function ScheduleMenuScreen(_props: ScreenProps<'scheduleMenuOptions'>) {
  const engine = useEngine();
  const view = useEngineState(scheduleMenuView);
  // Must be this screen's own name: the hook compares it with the screen being shown again and
  // ignores others.
  useScreenOverlay('scheduleMenuOptions');
  return (
    <ServiceScreen title={view.title} className="schedule-menu">
      <ServiceSection id="schedule-header" header={view.header}>
        {view.entries.map((entry) => (
          <ServiceEntry
            key={entry.key}
            caption={entry.caption}
            info={entry.info}
            onChoose={() => runServiceAction(engine, entry.action)}
          />
        ))}
      </ServiceSection>
    </ServiceScreen>
  );
}
