// The check of the values kept on the device, the catalogue's loading and synchronisation, loaded apart from the first screen's scripts.
export { checkStoredValues, loadData } from '@comanda/engine';
