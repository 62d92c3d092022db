// The check of the values kept on the device, the catalogue's loading and synchronisation, loaded
// apart from the first screen's scripts; with them the order rules the engine's collaborators call
// (./catalogueCode), which no screen needs before a catalogue is loaded.
export {
  checkStoredValues,
  getPoints,
  getPointsToCredit,
  getPointsToCreditTextNotLogged,
  getPointsToDebit,
  loadData,
  servicesMinimumNotice,
} from '@comanda/engine';
