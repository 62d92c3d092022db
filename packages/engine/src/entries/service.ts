// The service entry: the services, the scheduled order and their screens.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export { changeScheduleDate } from '../flows/service/schedule';
export {
  chooseServingStore,
  goDelivery,
  goServices,
  installOverlayLater,
  servicesMenuShown,
} from '../flows/service/services';
export { runServiceAction, scheduleMenuView, selectStoreView, servicesMenuView } from '../flows/service/views';
export {
  enabledServiceKeys,
  getButtonServicesText,
  SCHEDULED_INNER_KEYS,
  servicesMinimumNotice,
} from '../rules/service/services';
