// The frame entry: the loader and composition root, the loading screen, device events and the back button.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export { deviceBackHandler } from '../flows/frame/backButton';
export { wireDeviceEvents } from '../flows/frame/deviceEvents';
export { createEngine, runLoader } from '../flows/frame/loader';
export { type LoadingScreen, startLoading } from '../flows/frame/loading';
