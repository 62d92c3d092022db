import { intlLocale, padLeft, type DatePicker } from '@comanda/engine';
import { defineDatePickerElements } from '../../ui/overlays';

/** A moment as the local wall-clock text ion-datetime reads ("2024-05-01T18:30:00"). */
export function toLocalIso(ms: number): string {
  const d = new Date(ms);
  return `${padLeft(d.getFullYear(), 4)}-${padLeft(d.getMonth() + 1, 2)}-${padLeft(d.getDate(), 2)}T${padLeft(d.getHours(), 2)}:${padLeft(d.getMinutes(), 2)}:${padLeft(d.getSeconds(), 2)}`;
}

/**
 * The moment of a value ion-datetime gives back: a local date, a local date and time,
 * or a time alone (taken on the day of `base`). Offsets in the text are ignored: the
 * customer picked a wall-clock time. Null when the text is none of these.
 */
export function fromLocalIso(value: string | string[] | null | undefined, base: number): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return null;
  const full = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (full) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = full;
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
  }
  const time = /^(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (time) {
    const day = new Date(base);
    day.setHours(Number(time[1]), Number(time[2]), Number(time[3] ?? 0), 0);
    return day.getTime();
  }
  return null;
}

/** Date and time picking in an ion-datetime inside a modal; null when the customer cancels. */
export function createIonicDatePicker(doc: Document = document, now: () => number = () => Date.now()): DatePicker {
  return {
    available: true,
    async pick({ mode, value, min, max, locale, is24Hour, doneText, cancelText }) {
      await defineDatePickerElements();
      const modal = doc.createElement('ion-modal');
      const datetime = doc.createElement('ion-datetime');
      datetime.presentation = mode === 'datetime' ? 'date-time' : mode;
      datetime.showDefaultButtons = true;
      // Month and weekday names in the customer's language; the clock as asked.
      if (locale) datetime.locale = intlLocale(locale);
      if (is24Hour !== undefined) datetime.hourCycle = is24Hour ? 'h23' : 'h12';
      if (doneText) datetime.doneText = doneText;
      if (cancelText) datetime.cancelText = cancelText;
      if (value !== undefined) datetime.value = toLocalIso(value);
      if (min !== undefined) datetime.min = toLocalIso(min);
      if (max !== undefined) datetime.max = toLocalIso(max);
      modal.style.setProperty('--width', 'fit-content');
      modal.style.setProperty('--height', 'fit-content');
      modal.style.setProperty('--border-radius', '8px');
      modal.appendChild(datetime);
      (doc.querySelector('ion-app') ?? doc.body).appendChild(modal);

      return new Promise<number | null>((resolve) => {
        let picked: number | null = null;
        datetime.addEventListener('ionChange', (event) => {
          picked = fromLocalIso(
            (event as CustomEvent<{ value?: string | string[] | null }>).detail.value,
            value ?? now(),
          );
          void modal.dismiss();
        });
        datetime.addEventListener('ionCancel', () => {
          picked = null;
          void modal.dismiss();
        });
        modal.addEventListener('didDismiss', () => {
          resolve(picked);
          // Ionic finishes its own dismissal after this event: the element goes once it has.
          setTimeout(() => modal.remove(), 0);
        });
        void modal.present();
      });
    },
  };
}
