// The followUp entry: the order's status, review, online payment, PIX code, summary, the poller and the kiosk turn.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export { checkOrdersQuietly } from '../flows/followUp/checks';
export { kioskStatusView, startKioskCountdown, stopIntervalToGoHome } from '../flows/followUp/kioskTurn';
export { onlinePaymentView, type OnlinePaymentView, payOrderAgain } from '../flows/followUp/onlinePayment';
export {
  goBackFromOrderStatusPage,
  orderStatusView,
  statusBackControl,
  type StatusBackControl,
} from '../flows/followUp/orderStatus';
export { orderSummaryView, type OrderSummaryView, type SummaryBlock } from '../flows/followUp/orderSummary';
export { checkOrdersUpdate } from '../flows/followUp/ordersUpdate';
export { copyPixCode, type PixCodeView } from '../flows/followUp/pixCode';
export { startsCheckingOrderUpdate } from '../flows/followUp/poller';
export { copyPixKey, needsHelp, pixView, reviewView, sendReview } from '../flows/followUp/review';
export { rateOrder, reviewOf } from '../rules/followUp/review';
export { getMessageStatus } from '../rules/followUp/status';
