// The navigation entry: the shared back operations and contact shortcuts.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export {
  callToNumber,
  getImage,
  goBack,
  goBackFromPayment,
  goBackHome,
  goGoogleMaps,
  goMap,
  goStoreInfo,
  goToUrl,
  mailTo,
  openContact,
  reposInputApplies,
  reposInputScrollTop,
} from '../flows/navigation/navigation';
