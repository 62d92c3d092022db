// The delivery entry: fees, the address record and the address screens.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export {
  calcRadiusTax,
  chooseRegion,
  confirmRemoveAddress,
  getAddressByPostalCode,
  getCoords,
  validateAddressNumber,
} from '../flows/delivery/address';
export {
  addNewAddress,
  addressListShown,
  editAddress,
  goBackFromAddressForm,
  selectExistingAddress,
  setAddressField,
  setupDeliveryScreen,
  takeAddress,
  tapSavedAddress,
} from '../flows/delivery/screens';
export {
  type AddressFieldView,
  addressFormView,
  addressListView,
  regionListView,
  type SavedAddressView,
} from '../flows/delivery/views';
export { setDeliveryTax } from '../rules/delivery/addressFees';
export { addressFormProblem, type DeliveryAddress } from '../rules/delivery/addressRecord';
export {
  applyTaxDiscount,
  type FeeAddress,
  findRegion,
  getRadiusTaxFromAddress,
  getTax,
  getTaxByPostalCode,
} from '../rules/delivery/fees';
export { type FeeText, getFullTax } from '../rules/delivery/fullTax';
