// The sendOrder entry: the send-order form, its checks and its screen.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export {
  cancelTableCheck,
  changeCustomerField,
  changeCustomText,
  changeDeliveryPlace,
  changeOnSiteTime,
  changeOrderNote,
  changePhoneCode,
  changePhoneNumber,
  changeTable,
  goBackFromSendOrderPage,
  scanQrCode,
  sendOrderOpened,
  setCpfNota,
  setOptionCustomField,
  setPickupStore,
  setReverseDelivery,
  showReverseDeliveryInfo,
} from '../flows/sendOrder/form';
export { closeDocumentPanel, goForm, goLogin, setDocumentToUser, validateAndSendOrder } from '../flows/sendOrder/send';
export { type CustomQuestionView, sendOrderView, type SendOrderView } from '../flows/sendOrder/view';
export { isFormComplete, sendOrderForm, sendOrderStore, validateOrderData } from '../rules/sendOrder/checks';
