// The kiosk entry: the device configuration behind the administrator password, and ticket printing.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export {
  openConfig,
  hidePasswordPanel,
  loginConfig,
  configReady,
  configClosed,
  setWorkingAs,
  setTotemMode,
  setPresetTable,
  enablePrintSettings,
  disablePrintSettings,
  choosePrinter,
  requestPrinter,
  printTest,
  save,
} from '../flows/kiosk/config';
export { configView, type ConfigView } from '../flows/kiosk/view';
export { printOrderTicket, runPrintChain } from '../flows/kiosk/printing';
export { ticketText, parseTicketMarkup, DEFAULT_PRINTER_CHARSET } from '../rules/kiosk/ticket';
