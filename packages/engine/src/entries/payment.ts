// The payment entry: the payment steps and screens.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export { afterAddress, continueWithCash, goCashPaymentOfZero, goForcedOnlinePayment } from '../flows/payment/payment';
export {
  bankDepositView,
  cardMenuView,
  cashChangeView,
  chooseCardBrand,
  continueWithDeposit,
  otherPaymentOptionsView,
  type PaymentEntryView,
  paymentMenuView,
  paymentTotals,
  runPaymentAction,
} from '../flows/payment/views';
