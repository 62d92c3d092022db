// What the services menu, the scheduled-order menu and the store choice draw, and the step each
// of their entries runs.
import type { Engine } from '../../core/engine';
import { word, type WordKey } from '../../core/i18n/words';
import type { ServiceKey, Store } from '../../document/catalogue/types';
import { formatMoney } from '../../rules/menu/surcharge';
import {
  getServiceAddTaxInfo,
  getServiceInfo,
  hasOnlyScheduleDelivery,
  hasScheduleService,
  hasService,
  SCHEDULED_INNER_KEYS,
  selectedServiceEntry,
  storesWithService,
  type ScheduledInnerKey,
} from '../../rules/service/services';
import { goDelivery, setService, type ServiceOutcome } from './services';

/** The step an entry runs: accepting a service, or delivery with its re-check. */
export type ServiceAction =
  { kind: 'setService'; key: string; scheduled: boolean } | { kind: 'goDelivery'; scheduled: boolean };

export interface ServiceEntryView {
  key: string;
  caption: string;
  /** The service's info (store markup: sanitise it before showing), or null. */
  info: string | null;
  /** "10% de acréscimo", or null without a surcharge. */
  surcharge: string | null;
  /** "O pedido mínimo é de R$ 20,00", or null without a minimum. */
  minimum: string | null;
  action: ServiceAction;
}

export interface ServicesMenuView {
  title: string;
  /** The entries are not shown yet: the menu says it is loading. */
  loading: boolean;
  loadingText: string;
  header: string;
  entries: ServiceEntryView[];
}

const MENU_ENTRIES: ReadonlyArray<{ key: ServiceKey; caption: WordKey }> = [
  { key: 'table', caption: 'IAmOnSiteTable' },
  { key: 'delivery', caption: 'IWantThatDeliveryMe' },
  { key: 'internalDelivery', caption: 'LocalDelivery' },
  { key: 'pickup', caption: 'IWillPickup' },
  { key: 'schedule', caption: 'ScheduleTable' },
  { key: 'scheduleOrder', caption: 'DoScheduleOrder' },
];

function menuAction(engine: Engine, key: ServiceKey): ServiceAction {
  if (key === 'delivery') return { kind: 'goDelivery', scheduled: false };
  if (key === 'scheduleOrder' && hasOnlyScheduleDelivery(engine)) return { kind: 'goDelivery', scheduled: true };
  return { kind: 'setService', key, scheduled: false };
}

function minimumLine(engine: Engine, key: string): string | null {
  const minimum = selectedServiceEntry(engine, key)?.minimumToOrder;
  if (typeof minimum !== 'number' || !(minimum > 0)) return null;
  return `${word(engine, 'TheMinimumOrderValueIs')} ${formatMoney(engine, minimum)}`;
}

/**
 * The services menu: each service that a store offers (on a kiosk, that its text offers), in
 * the menu's own order. A scheduled order that no service of the selected store can serve is
 * left out, since choosing it would lead nowhere.
 */
export function servicesMenuView(engine: Engine): ServicesMenuView {
  const entries = MENU_ENTRIES.filter(({ key }) => hasService(engine, key))
    .filter(({ key }) => key !== 'scheduleOrder' || SCHEDULED_INNER_KEYS.some((k) => hasScheduleService(engine, k)))
    .map(({ key, caption }) => ({
      key,
      caption: word(engine, caption),
      info: getServiceInfo(engine, key) || null,
      surcharge: getServiceAddTaxInfo(engine, key) || null,
      minimum: minimumLine(engine, key),
      action: menuAction(engine, key),
    }));
  return {
    title: word(engine, 'Options'),
    loading: !engine.state.showServices,
    loadingText: `${word(engine, 'Loading')}...`,
    header: `${word(engine, 'ChooseAnOption')}:`,
    entries,
  };
}

const SCHEDULE_CAPTIONS: Record<ScheduledInnerKey, WordKey> = {
  delivery: 'IWantThatDeliveryMe',
  internalDelivery: 'LocalDelivery',
  pickup: 'IWillPickup',
};

export interface ScheduleMenuView {
  title: string;
  header: string;
  entries: Array<{ key: ScheduledInnerKey; caption: string; info: string | null; action: ServiceAction }>;
}

/** The services through which the selected store serves a scheduled order. */
export function scheduleMenuView(engine: Engine): ScheduleMenuView {
  return {
    title: word(engine, 'DoScheduleOrder'),
    header: `${word(engine, 'ChooseAnOption')}:`,
    entries: SCHEDULED_INNER_KEYS.filter((key) => hasScheduleService(engine, key)).map((key) => ({
      key,
      caption: word(engine, SCHEDULE_CAPTIONS[key]),
      info: getServiceInfo(engine, `scheduleOrder_${key}`) || null,
      action:
        key === 'delivery'
          ? ({ kind: 'goDelivery', scheduled: true } as const)
          : ({ kind: 'setService', key, scheduled: true } as const),
    })),
  };
}

/** Runs the step of a menu entry. */
export function runServiceAction(engine: Engine, action: ServiceAction): Promise<ServiceOutcome> {
  return action.kind === 'goDelivery'
    ? goDelivery(engine, action.scheduled)
    : setService(engine, action.key, action.scheduled);
}

export interface StoreChoiceView {
  title: string;
  stores: Array<{
    store: Store;
    name: string;
    obs: string | null;
    /** The store's info about the order's service (store markup), or null. */
    info: string | null;
    address: string;
    city: string;
  }>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The stores that offer the order's service, in catalogue order. */
export function selectStoreView(engine: Engine): StoreChoiceView {
  const service = String(engine.state.order.service ?? '');
  return {
    title: word(engine, 'SelectAnUnit'),
    stores: storesWithService(engine, service).map((store) => {
      const entry = store.services?.[service] as { info?: unknown } | undefined;
      return {
        store,
        name: store.name ?? '',
        obs: text(store.obs),
        info: text(entry?.info),
        address: store.address ?? '',
        city: store.city ?? '',
      };
    }),
  };
}
