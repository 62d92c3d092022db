// The order entry: the order record, its value and rules, business hours and the cart.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export {
  emptyOrder,
  type Order,
  type OrderAdditionalGroup,
  type OrderItem,
  type OrderItemChanges,
  type OrderPayment,
  type SelectedAdditionals,
} from '../document/order/types';
export {
  cancelOrderFromCart,
  type CartItemView,
  cartView,
  cleanOrder,
  goBackFromOrderItemsPage,
  goOrder,
  setQtd,
} from '../flows/order/cart';
export { businessHoursView, goBusinessHours, isSelectedStoreOpen, isStoreOpen } from '../rules/order/businessHours';
export { getOrderValue, updateOrderValue } from '../rules/order/orderValue';
export { allItemsIsFree, type Check, clearOrder, hasOrderDebitingPoints } from '../rules/order/rules';
