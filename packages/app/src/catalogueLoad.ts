// The catalogue's loading and synchronisation, loaded apart from the first screen's scripts.
export { loadData } from '@comanda/engine';
