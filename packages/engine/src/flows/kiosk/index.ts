// The kiosk: the device configuration behind the administrator password, and ticket printing.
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
} from './config';
export { configView, type ConfigView } from './view';
export { printOrderTicket, runPrintChain } from './printing';
export { ticketText, parseTicketMarkup, DEFAULT_PRINTER_CHARSET } from '../../rules/kiosk/ticket';
