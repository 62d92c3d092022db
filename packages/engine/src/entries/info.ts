// The info entry: the store's information screens.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export {
  aboutView,
  type ContactLinks,
  contactView,
  goPartner,
  helpView,
  type InfoTab,
  infoTabs,
  openInformation,
  partnersView,
  partnerView,
  storesMenuView,
} from '../flows/info/info';
