// Settings fixed when the app is built: Vite reads them from the environment of `npm start` or
// `vite build`. Keys of outside services never live in the code.

/**
 * Key of the maps service's embed pages for the in-app map of a store (`goMap`); empty when not set.
 *
 * @keep Used by the contact screen's map (`goMap`) once it is built.
 */
export const MAPS_API_KEY: string = import.meta.env.VITE_MAPS_API_KEY ?? '';
