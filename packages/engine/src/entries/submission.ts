// The submission entry: the order record sent, the stored orders, sending, the coupon and the error screen.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export {
  amountToPay,
  applyDiscountCoupon,
  cancelDiscountCoupon,
  checkPayback,
  couponBoxView,
  setCouponCode,
} from '../flows/submission/coupon';
export {
  clearPointsOrder,
  errorSendOrderView,
  goBusinessHoursFromError,
  restartOrder,
  saveOrder,
  tryAgain,
} from '../flows/submission/errorScreen';
export { sendOrder } from '../flows/submission/send';
export { feeToSend, totalToPay } from '../rules/submission/orderRecord';
export {
  getOrderByInternalKey,
  readStoredOrders,
  STORED_ORDERS_SLICES,
  storeOrderOnce,
} from '../rules/submission/storedOrders';
