// The history entry: the list of sent orders.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export {
  goToMenu,
  openOrder,
  openOrdersList,
  orderActionsView,
  type OrdersListEntry,
  ordersListView,
  reopenOrder,
  repeatOrder,
  resetOrders,
  watchOrdersList,
} from '../flows/history/history';
