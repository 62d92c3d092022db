// Texts of a moment on the device's local clock, as the hour and date rules compare them.
import type { Engine } from './engine';
import { padLeft } from './helpers';

/**
 * The store's wall clock as the device reads it: the device's moment moved by the offset the
 * update check measured, so its local-clock texts are the store's.
 */
export function storeNow(engine: Pick<Engine, 'now' | 'state'>): number {
  const offset = Number.isFinite(engine.state.secondsFromServer) ? engine.state.secondsFromServer : 0;
  return engine.now() + offset * 1000;
}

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
