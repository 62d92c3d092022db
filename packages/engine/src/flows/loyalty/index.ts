// The loyalty programme on the device: balances, what the order earns and spends, the cart's exchange,
// the welcome and the programme's screens.
export {
  clearFidelityInfoFromOrder,
  fidelityWelcome,
  getPoints,
  getPointsToCredit,
  getPointsToCreditTextNotLogged,
  getPointsToDebit,
  goFidelity,
} from './programme';
export {
  cancelPoints,
  cartLoyaltyView,
  checkProductToExchange,
  exchangeView,
  usePoints,
  type ExchangeView,
} from './exchange';
export { fidelityInitialView, fidelityResumeView, go, goMenu } from './screens';
