// The overlay controllers and the elements they create are loaded the first time an
// overlay is needed, so they stay out of the first screen's scripts.

type Core = typeof import('@ionic/core/components');

let core: Promise<Core> | null = null;

function loadCore(): Promise<Core> {
  core ??= import('@ionic/core/components');
  return core;
}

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
  const [{ alertController: controller, IonicSafeString }] = await Promise.all([
    loadCore(),
    defineOnce('ion-alert', () => import('@ionic/core/components/ion-alert.js')),
  ]);
  return { controller, IonicSafeString };
}

export async function loadingController() {
  const [{ loadingController: controller, IonicSafeString }] = await Promise.all([
    loadCore(),
    defineOnce('ion-loading', () => import('@ionic/core/components/ion-loading.js')),
  ]);
  return { controller, IonicSafeString };
}

export async function defineDatePickerElements(): Promise<void> {
  await Promise.all([
    defineOnce('ion-modal', () => import('@ionic/core/components/ion-modal.js')),
    defineOnce('ion-datetime', () => import('@ionic/core/components/ion-datetime.js')),
  ]);
}

export async function safeMarkup(text: string) {
  const [{ IonicSafeString }, { sanitizeMarkup }] = await Promise.all([loadCore(), import('./markup')]);
  return new IonicSafeString(sanitizeMarkup(text));
}
