// The start-up loader: runs before any screen exists. It reads the build identifier, the store
// directory and the word table of the language in use, fixes the language and locale, and hands
// back what the app needs to build its engine. When a file it needs cannot be read it shows "Application error".
import type { HttpResult, Ports } from '../../platform/ports';
import { Engine, type Collaborators } from '../../core/engine';
import { installShownAgain } from '../navigation/shownAgain';
import { wireDeviceEvents, wireNetwork } from './deviceEvents';
import { wireNotifications } from '../followUp/checks';
import { followOrdersElsewhere } from '../followUp/ordersUpdate';
import { LocalStore, RAW_BUILD_ID, RAW_STORES } from '../../core/storage';
import { createRootState } from '../../core/state';
import { keepOpenOrder } from '../../rules/order/keptOrder';
import { tellStorageFailures } from '../../core/storageFailures';
import { readLaunchSwitches } from '../../core/helpers';
import { readDirectory, type StoreDirectory } from '../../rules/catalogue/directory';
import {
  BASE_LANGUAGE,
  fetchWordTable,
  readBaseWordTable,
  setLocale,
  setupWords,
  type WordTable,
} from '../../core/i18n/words';

export const BUILD_ID_FILE = 'versionId.txt';
export const DIRECTORY_FILE = 'stores.json';
export const APPLICATION_ERROR = 'Application error';

export interface LoadedApp {
  storage: LocalStore;
  directory: StoreDirectory;
  language: string;
  locale: string;
  /** The table of the chosen language over the "pt_br" base. */
  table: WordTable;
}

export type LoaderResult = { ok: true; app: LoadedApp } | { ok: false; failed: string };

function isOk(result: HttpResult): result is { kind: 'response'; status: number; text: string } {
  return result.kind === 'response' && result.status >= 200 && result.status < 300;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Language and locale at start: the stored codes win, then the directory's defaults, then "pt_br". */
export function chooseLanguageAndLocale(
  directory: StoreDirectory,
  storage: LocalStore,
): { language: string; locale: string } {
  const { settings, stores } = readDirectory(directory);
  const first = stores[0];
  const language =
    nonEmpty(storage.get('selectedLanguage')) ??
    nonEmpty(settings?.defaultLanguage) ??
    nonEmpty(first?.defaultLanguage) ??
    BASE_LANGUAGE;
  const locale = nonEmpty(storage.get('selectedLocale')) ?? nonEmpty(first?.locale) ?? BASE_LANGUAGE;
  return { language, locale };
}

async function fail(ports: Ports, failed: string): Promise<LoaderResult> {
  await ports.dialogs.plainAlert(APPLICATION_ERROR);
  return { ok: false, failed };
}

export async function runLoader(ports: Ports): Promise<LoaderResult> {
  // The directory and the base word table, on which every language stands, do not depend on what
  // is stored: they are read while the store opens.
  const directoryRead = ports.http.get(DIRECTORY_FILE);
  const baseWords = readBaseWordTable(ports.http);
  const storage = await LocalStore.open(ports.store);

  // The build identifier is kept as read; nothing waits for it and its failure is ignored.
  void ports.http
    .get(BUILD_ID_FILE)
    .then((result) => (isOk(result) ? storage.setRaw(RAW_BUILD_ID, result.text) : undefined))
    .catch(() => undefined);

  // A language stored by an earlier run is the one in use: its table does not wait for the directory.
  const storedLanguage = nonEmpty(storage.get('selectedLanguage'));
  const storedWords = storedLanguage === null ? null : fetchWordTable(ports.http, storedLanguage, baseWords);

  const directoryAnswer = await directoryRead;
  if (!isOk(directoryAnswer)) return fail(ports, DIRECTORY_FILE);
  let directory: StoreDirectory;
  try {
    const parsed: unknown = JSON.parse(directoryAnswer.text);
    if (typeof parsed !== 'object' || parsed === null) return fail(ports, DIRECTORY_FILE);
    directory = parsed as StoreDirectory;
  } catch {
    return fail(ports, DIRECTORY_FILE);
  }
  // The directory is kept while the word table comes.
  const directoryKept = storage.setRaw(RAW_STORES, directoryAnswer.text);
  const { language, locale } = chooseLanguageAndLocale(directory, storage);

  const words = await (language === storedLanguage && storedWords
    ? storedWords
    : fetchWordTable(ports.http, language, baseWords));
  await directoryKept;
  if (!words.ok) return fail(ports, words.file);

  return { ok: true, app: { storage, directory, language, locale, table: words.table } };
}

/**
 * The composition root: builds the engine from what the loader read and the collaborators of
 * other subsystems. The root state gets its defaults, the locale and language are applied (and
 * stored), the word table is filled, the launch switches are read, the home screen is refreshed
 * when it is shown again, a write the device refuses is told, the order being built is kept in storage as it changes (and
 * in step with the app's other tabs), and the device events are wired (the back-button rules load with the
 * first press; resume and push notifications check the orders' status).
 */
export async function createEngine(ports: Ports, app: LoadedApp, collaborators: Collaborators): Promise<Engine> {
  const engine = new Engine(ports, app.storage, createRootState(app.storage), collaborators);
  engine.set({ launch: readLaunchSwitches(ports.device.launchQuery()) });
  await setLocale(engine, app.locale, app.language);
  setupWords(engine, app.table);
  installShownAgain(engine);
  tellStorageFailures(engine);
  keepOpenOrder(engine);
  wireDeviceEvents(engine, {
    backButton: async () => (await collaborators.backButton()).deviceBackHandler(engine)(),
    onResume: () => collaborators.followUp.checkOrdersUpdate(engine, true),
  });
  wireNotifications(engine);
  followOrdersElsewhere(engine);
  wireNetwork(engine);
  return engine;
}
