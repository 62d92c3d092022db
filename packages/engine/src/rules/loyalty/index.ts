// The loyalty programme's arithmetic, shared by the app's screens and the store's server.
export {
  balanceOf,
  exchangeDebit,
  exchangeDiscount,
  exchangeOffered,
  extrasToPay,
  isStamps,
  orderLimit,
  pointsToCredit,
  pointsToDebit,
  productPointsCost,
  runningProgramme,
  shownBalance,
  stampStep,
} from './points';
export { stampsCard, stampsMessage, type StampsCard } from './stamps';
