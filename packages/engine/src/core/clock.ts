// Texts of a moment on the device's local clock, as the hour and date rules compare them.

/** Two digits: 7 → "07". */
export function padTime(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "HH:mm" of a moment. */
export function hourMinuteText(moment: number): string {
  const date = new Date(moment);
  return `${padTime(date.getHours())}:${padTime(date.getMinutes())}`;
}

/** "dd/MM" of a moment. */
export function dayMonthText(moment: number): string {
  const date = new Date(moment);
  return `${padTime(date.getDate())}/${padTime(date.getMonth() + 1)}`;
}
