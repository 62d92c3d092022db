// The information screens: the information area with its tabs (about us, the units or the one
// store's contact, help), the unit list, a store's contact screen, the help texts, the partner
// list and a partner, and the embedded page. Markup read here (about, help, partner info) is
// handed to the screens as it is; the screens sanitise it before it is shown.
import type { Engine } from '../../core/engine';
import type { Contact, Partner, Store } from '../../document/catalogue/types';
import type { OpensScreen } from '../../platform/screens';
import { logAction } from '../../core/uxlog';
import { selectStore } from '../navigation/navigation';

const SLIDE = { animate: true };

function storesOf(engine: Engine): Store[] {
  return engine.state.data?.stores ?? [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// ---------------------------------------------------------------- information area

export type InfoTab = 'about' | 'storesMenu' | 'contact' | 'help';

/**
 * The tabs of the information area: about us when the catalogue has an about text (then shown
 * first), the unit list with several stores or the store's contact with one, and help.
 */
export function infoTabs(engine: Engine): { tabs: Array<{ screen: InfoTab; label: string }>; first: InfoTab } {
  const _ = engine.state._;
  const tabs: Array<{ screen: InfoTab; label: string }> = [];
  if (text(engine.state.data?.aboutHtml) !== '') tabs.push({ screen: 'about', label: _.AboutUs });
  tabs.push(
    storesOf(engine).length > 1 ? { screen: 'storesMenu', label: _.OurUnits } : { screen: 'contact', label: _.Info },
  );
  tabs.push({ screen: 'help', label: _.Help });
  return { tabs, first: tabs[0].screen };
}

/**
 * Opens the information area (the home screen logs "Went to \"More Info\"" before its start
 * check lets it through). With one store, that store is the one its contact tab shows.
 */
export function openInformation(engine: Engine): void {
  const list = storesOf(engine);
  if (list.length === 1) selectStore(engine, list[0]);
  engine.ports.screens.push('aboutContainer', {}, SLIDE);
}

// ---------------------------------------------------------------- about, units

export function aboutView(engine: Engine) {
  return { title: engine.state._.AboutUs, html: text(engine.state.data?.aboutHtml) };
}

export interface UnitEntry {
  store: Store;
  name: string;
  /** The store's note after "*", null when it has none. */
  obs: string | null;
  address: string;
}

/** The unit list: every store of the catalogue, in catalogue order. */
export function storesMenuView(engine: Engine) {
  const _ = engine.state._;
  return {
    title: _.Units,
    header: `${_.SelectAnUnit}:`,
    units: storesOf(engine).map((store): UnitEntry => ({
      store,
      name: text(store.name),
      obs: text(store.obs) !== '' ? `*${text(store.obs)}` : null,
      address: text(store.address),
    })),
  };
}

// ---------------------------------------------------------------- contact and partner links

export interface ContactLinks {
  phones: Array<{ name: string; shown: string; number: string }>;
  emails: Array<{ name: string; address: string }>;
  webpages: Array<{ name: string; shown: string; url: string; icon: string | null }>;
}

/** A store's or a partner's phones, e-mails and web pages; entries without an address to open are left out. */
export function contactLinks(contact: Contact | null | undefined): ContactLinks {
  return {
    phones: (contact?.phones ?? [])
      .filter((p) => text(p?.number) !== '')
      .map((p) => ({ name: text(p.name), shown: text(p.numberStr) || text(p.number), number: text(p.number) })),
    emails: (contact?.emails ?? [])
      .filter((e) => text(e?.address) !== '')
      .map((e) => ({ name: text(e.name), address: text(e.address) })),
    webpages: (contact?.webpages ?? [])
      .filter((w) => text(w?.url) !== '')
      .map((w) => ({
        name: text(w.name),
        shown: text(w.friendlyUrl) || text(w.url),
        url: text(w.url),
        icon: text(w.icon) || null,
      })),
  };
}

/** The headers of the link sections, as the contact and partner screens show them. */
function linkHeaders(engine: Engine) {
  const _ = engine.state._;
  return { phones: _.Phones, emails: _.Email, webpages: 'Web' };
}

export type ContactAddress =
  | { kind: 'pickupPoints'; points: Array<{ name: string; address: string; place: string }> }
  | {
      kind: 'store';
      line: string;
      obs: string | null;
      /** The in-app map, offered only when the app has a maps key. */
      map: boolean;
      route: boolean;
    };

/**
 * The contact screen of the selected store. `hasMapsKey`: whether the app is set up with a key of
 * the maps service's embed pages (without one the in-app map could not show anything).
 */
export function contactView(engine: Engine, hasMapsKey: boolean) {
  const _ = engine.state._;
  const store = engine.state.selectedStore;
  const points = (store?.services?.pickup?.stores ?? []).filter(Boolean);
  const address: ContactAddress =
    points.length > 0
      ? {
          kind: 'pickupPoints',
          points: points.map((p) => ({
            name: text(p.name),
            address: text(p.address),
            place: `${text(p.city)}-${text(p.state)}`,
          })),
        }
      : {
          kind: 'store',
          line: `${text(store?.address)} - ${text(store?.city)}`,
          obs: text(store?.obs) || null,
          map: hasMapsKey,
          route: true,
        };
  return {
    title: text(store?.singleName),
    store: store ?? null,
    hours: store?.businessHours ? { header: _.Info, label: _.OpeningHours } : null,
    addressHeader: _.Address,
    address,
    mapLabel: _.ViewMap,
    routeLabel: _.Routes,
    headers: linkHeaders(engine),
    links: contactLinks(store?.contact),
  };
}

// ---------------------------------------------------------------- help

const HELP_SECTIONS = [
  'NavigatingTheProductMenu',
  'HowToOrder',
  'TrackYourOrder',
  'WhereCanISeeMyOrders',
  'HowContactUs',
] as const;

/** "yyyy-MM-dd HH:mm:ss" as "dd/MM/yyyy HH:mm"; anything else is shown as it came. */
export function catalogueDateText(date: string | null | undefined): string {
  const found = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(date ?? '');
  if (!found) return date ?? '';
  const [, year, month, day, hours, minutes] = found;
  return `${day}/${month}/${year} ${hours}:${minutes}`;
}

/**
 * The help texts (markup of the word table), the app's makers with their web address (a
 * setting of the app), the version line, and whether the device configuration can be opened.
 */
export function helpView(engine: Engine, maker: { name: string; address: string }, opens: OpensScreen) {
  const _ = engine.state._;
  const state = engine.state;
  return {
    title: _.Help,
    sections: HELP_SECTIONS.map((key) => ({ heading: _[key], html: _[`${key}Text`] ?? '' })),
    makers: {
      heading: _.WhoAreTheAppDevelopers,
      html: (_.WhoAreTheAppDevelopersText ?? '').replaceAll('[MAKER]', maker.name),
      name: maker.name,
      access: `${_.Access}: `,
      address: maker.address,
      storeName: text(state.data?.storeName),
    },
    version: `${_.Version}: ${state.version} - DB: ${catalogueDateText(state.updateDate)}`,
    settings: state.system?.appConfig?.enabled === true && opens('config') ? _.Settings : null,
  };
}

// ---------------------------------------------------------------- partners

/** The partner list: the first `limit` partners of the catalogue (all of them when it sets none). */
export function partnersView(engine: Engine) {
  const partners = engine.state.data?.partners;
  const list = partners?.list ?? [];
  const limit = typeof partners?.limit === 'number' ? Math.max(0, partners.limit) : list.length;
  return {
    title: engine.state._.Partners,
    partners: list.slice(0, limit).flatMap((partner, position) =>
      partner
        ? [
            {
              position,
              title: text(partner.title),
              subtitle: text(partner.subtitle) || null,
              imageUrl: text(partner.imageUrl) || null,
            },
          ]
        : [],
    ),
  };
}

/** Logs "Choose partner" with its title and opens its screen. */
export function goPartner(engine: Engine, position: number): void {
  const partner = engine.state.data?.partners?.list?.[position];
  if (!partner) return;
  logAction(engine, 'Choose partner', partner.title);
  engine.ports.screens.push('partner', { position }, SLIDE);
}

/** The partner at a place of the catalogue's list; null when the catalogue has none there. */
export function partnerView(engine: Engine, position: number) {
  const partner: Partner | undefined = engine.state.data?.partners?.list?.[position];
  if (!partner) return null;
  return {
    title: engine.state._.Partner,
    name: text(partner.title),
    subtitle: text(partner.subtitle) || null,
    imageUrl: text(partner.imageUrl) || null,
    info: text(partner.info) || null,
    headers: linkHeaders(engine),
    links: contactLinks(partner.contact),
  };
}
