// The loyalty programme's arithmetic, shared by the app's screens and the store's server.
export {
  balanceOf,
  exchangeDebit,
  exchangeDiscount,
  exchangeOffered,
  extrasToPay,
  isStamps,
  pointsToCredit,
  pointsToDebit,
  productPointsCost,
  shownBalance,
} from './points';
export { stampsCard, stampsMessage, type StampsCard } from './stamps';
