// Ionic's overlay controllers, in a chunk of their own: the first overlay loads them.
export { alertController, IonicSafeString, loadingController } from '@ionic/core/components';
