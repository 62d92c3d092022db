/*
 * Shows the store's opening hours as `businessHoursView` derives them from the engine's state: a
 * list with one item per row, then the store's notes if there are any. The row marked as today
 * gets its own class and `aria-current`, and the others are dimmed. Nothing on this screen changes
 * the state except the shared back button in the toolbar.
 */
import '../../ui/screen.css';
import './order.css';
import { businessHoursView } from '@comanda/engine';
import { Markup } from '../../ui/Markup';
import { useEngineState } from '../../engineBinding';
import { IonContent, IonItem, IonLabel, IonList } from '../../ui/components';
import { BackButton, Toolbar } from '../../ui/toolbar';
import type { ScreenProps } from '../screen';

/** The selected store's opening hours: one row per weekday (today's stands out) and the store's notes. */
export default function BusinessHoursScreen(_props: ScreenProps<'businessHours'>) {
  // A row's lines are joined with breaks placed before each line but the first, so two lines give
  // one break and a single line gives none. Rows are keyed by `day`, so the view must not repeat a
  // day's text.
  const view = useEngineState(businessHoursView);
  return (
    <>
      <Toolbar title={view.title} start={<BackButton />} />
      <IonContent className="business-hours fit-width">
        <h2 id="business-days" className="business-days-header ion-padding-horizontal">
          {view.daysHeader}
        </h2>
        {/* Focusable, so the keyboard can scroll the days when nothing else on the screen takes focus. */}
        <IonList aria-labelledby="business-days" tabIndex={0}>
          {view.rows.map((row) => (
            <IonItem
              key={row.day}
              className={row.today ? 'business-day today' : 'business-day dimmed'}
              aria-current={row.today ? 'date' : undefined}
            >
              <IonLabel>
                <h3>{row.day}</h3>
                <p className="business-day-lines">
                  {row.lines.map((line, i) => (
                    <span key={i}>
                      {i > 0 ? <br /> : null}
                      {line}
                    </span>
                  ))}
                </p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        {view.info ? (
          <section className="business-hours-info ion-padding" aria-labelledby="business-hours-info">
            <h2 id="business-hours-info">{view.moreInfoHeader}</h2>
            <Markup html={view.info} />
          </section>
        ) : null}
      </IonContent>
    </>
  );
}
