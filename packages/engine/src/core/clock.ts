// Texts of a moment on the device's local clock, as the hour and date rules compare them.
import { padLeft } from './helpers';

/** "HH:mm" of a moment. */
export function hourMinuteText(moment: number): string {
  const date = new Date(moment);
  return `${padLeft(date.getHours(), 2)}:${padLeft(date.getMinutes(), 2)}`;
}

/** "dd/MM" of a moment. */
export function dayMonthText(moment: number): string {
  const date = new Date(moment);
  return `${padLeft(date.getDate(), 2)}/${padLeft(date.getMonth() + 1, 2)}`;
}
