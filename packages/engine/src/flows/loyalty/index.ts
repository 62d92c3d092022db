// The loyalty programme on the device: balances, what the order earns and spends, the cart's exchange,
// the welcome and the programme's screens.
export {
  balanceGreeting,
  clearFidelityInfoFromOrder,
  fidelityWelcome,
  getPoints,
  getPointsToCredit,
  getPointsToCreditText,
  getPointsToCreditTextNotLogged,
  getPointsToDebit,
  goFidelity,
  orderHasUserBenefits,
} from './programme';
export {
  cancelPoints,
  cartLoyaltyView,
  checkProductToExchange,
  exchangeView,
  getPointsText,
  getProductPoints,
  showPoints,
  usePoints,
  type CartLoyaltyView,
  type ExchangeView,
} from './exchange';
export {
  fidelityInitialView,
  fidelityResumeView,
  go,
  goMenu,
  type InvitationOptions,
  type ResumeView,
} from './screens';
