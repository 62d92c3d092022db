// The kiosk's ticket printing that the submission runs, loaded with its first use so that it stays
// out of the first screen's scripts.
export { printOrderTicket } from '@comanda/engine';
