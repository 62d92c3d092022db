// The catalogue code (./catalogueLoad), loaded once: the loading screen and the store choice load
// it, and the collaborators that need its order rules call them through it. Every order step comes
// after a catalogue is loaded, which loads this code first.
type CatalogueCode = typeof import('./catalogueLoad');

let loaded: CatalogueCode | null = null;
let loading: Promise<CatalogueCode> | null = null;

export function loadCatalogueCode(): Promise<CatalogueCode> {
  loading ??= import('./catalogueLoad').then((module) => (loaded = module));
  return loading;
}

/** The loaded catalogue code; an order step before any catalogue is loaded is a fault of the app. */
export function catalogueCode(): CatalogueCode {
  if (!loaded) throw new Error('the catalogue code is used before any catalogue was loaded');
  return loaded;
}
