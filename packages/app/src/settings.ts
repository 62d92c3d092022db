// Settings fixed when the app is built: Vite reads them from the environment of `npm start` or
// `vite build`. Keys of outside services never live in the code.

/**
 * Key of the maps service's embed pages for the in-app map of a store (`goMap`); empty when not
 * set, and then the contact screen offers the route to the store but no in-app map.
 */
export const MAPS_API_KEY: string = import.meta.env.VITE_MAPS_API_KEY ?? '';

/** The app's maker, named on the home screen's credit line and the help screen. */
export const MAKER_NAME: string = import.meta.env.VITE_MAKER_NAME || 'comanda';

/** The web address of the app's makers, shown on the help screen. */
export const MAKER_WEB_ADDRESS: string = import.meta.env.VITE_MAKER_WEB_ADDRESS || 'https://comanda.example/';

/**
 * The virtual printer, which keeps the bytes of every ticket in the page's local storage, is offered
 * on the kiosk configuration in the development build and in a build made with VITE_VIRTUAL_PRINTER=true
 * (the browser journeys' build).
 */
export const VIRTUAL_PRINTER_OFFERED: boolean = import.meta.env.DEV || import.meta.env.VITE_VIRTUAL_PRINTER === 'true';
