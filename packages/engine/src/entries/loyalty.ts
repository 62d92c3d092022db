// The loyalty entry: balances, what an order earns and spends, the cart's exchange, the welcome and the
// programme's screens, and the arithmetic the store's server computes balances with.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export {
  cancelPoints,
  cartLoyaltyView,
  checkProductToExchange,
  clearFidelityInfoFromOrder,
  exchangeView,
  fidelityInitialView,
  fidelityResumeView,
  getPoints,
  getPointsToCredit,
  getPointsToCreditTextNotLogged,
  getPointsToDebit,
  go as goFromInvitation,
  goFidelity,
  goMenu as goMenuFromInvitation,
  usePoints,
  type ExchangeView,
} from '../flows/loyalty/index';
export { pointsToCredit, pointsToDebit } from '../rules/loyalty/index';
export { pointsPerOneOf } from '../document/catalogue/types';
