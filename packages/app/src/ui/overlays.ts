// The overlay controllers, the elements they create (alert, loading, modal, date picker) and the
// markup sanitiser are loaded the first time an overlay is needed, so they stay out of the
// first screen's scripts.
const controllers = () => import('./overlayControllers');

const defined = new Map<string, Promise<void>>();

function defineOnce(tag: string, load: () => Promise<{ defineCustomElement: () => void }>): Promise<void> {
  let done = defined.get(tag);
  if (!done) {
    done = load().then((module) => {
      if (!customElements.get(tag)) module.defineCustomElement();
    });
    defined.set(tag, done);
  }
  return done;
}

export async function alertController() {
  const [{ alertController: controller }] = await Promise.all([
    controllers(),
    defineOnce('ion-alert', () => import('@ionic/core/components/ion-alert.js')),
  ]);
  return { controller };
}

export async function loadingController() {
  const [{ loadingController: controller }] = await Promise.all([
    controllers(),
    defineOnce('ion-loading', () => import('@ionic/core/components/ion-loading.js')),
  ]);
  return { controller };
}

export async function defineDatePickerElements(): Promise<void> {
  await Promise.all([
    defineOnce('ion-modal', () => import('@ionic/core/components/ion-modal.js')),
    defineOnce('ion-datetime', () => import('@ionic/core/components/ion-datetime.js')),
  ]);
}

export async function safeMarkup(text: string) {
  const [{ sanitizeMarkup }, { IonicSafeString }] = await Promise.all([import('./markup'), controllers()]);
  return new IonicSafeString(sanitizeMarkup(text));
}
