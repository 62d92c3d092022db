// Settings of the store server: environment first, command-line flags over it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import net from 'node:net';
import { isTimeZone } from './clock';
import {
  checkService,
  GEOCODER_FIELDS,
  GEOCODER_PLACEHOLDERS,
  POSTAL_CODE_FIELDS,
  POSTAL_CODE_PLACEHOLDERS,
  ProviderError,
  type AddressProvider,
  type ProviderService,
} from './addresses/provider';

export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  minAppVersion?: string;
  reviewBuildIds: { ios?: string; android?: string };
  /** Time zone of the stores whose catalogue names none; unset: the host's. */
  timeZone?: string;
  /** Requests per minute per client address; unset ones keep the server's figures. */
  rateLimits: {
    updates?: number;
    downloads?: number;
    addresses?: number;
    orders?: number;
    orderUpdates?: number;
    logins?: number;
  };
  /** The proxies in front: a number of hops, or their addresses and subnets. */
  trustProxy?: number | string[];
  appDir: string;
  seed: boolean;
  /** The outside postal-code service and geocoder; unset: the postal-code table alone. */
  addressProvider?: AddressProvider;
  /** The token that opens the store's order board; unset: the board is off. */
  staffToken?: string;
  /** Push notifications: VAPID keys given (else made in the data folder), the outside push service. */
  push: {
    vapid?: { publicKey?: string; privateKey?: string };
    subject?: string;
    oneSignal?: { appId: string; restKey: string; apiUrl?: string };
    /** Subscriptions may name plain-http push services: a push service of one's own on a local network. */
    allowHttpEndpoints?: boolean;
  };
  /** The SMTP server of the password-reset mail ("smtp://user:password@host:587"); unset: the mail goes to the log. */
  smtpUrl?: string;
  /** The sender of the store's mail. */
  mailFrom?: string;
  /** The address customers reach the server at, for the links it mails; unset: the address it listens on. */
  publicUrl?: string;
}

/** Each setting: its environment variable and its command-line flag. */
const names = {
  port: ['PORT', '--port'],
  host: ['HOST', '--host'],
  dataDir: ['COMANDA_DATA_DIR', '--data-dir'],
  databaseUrl: ['DATABASE_URL', '--database-url'],
  minAppVersion: ['MIN_APP_VERSION', '--min-app-version'],
  reviewIos: ['REVIEW_BUILD_IOS', '--review-build-ios'],
  reviewAndroid: ['REVIEW_BUILD_ANDROID', '--review-build-android'],
  appDir: ['COMANDA_APP_DIR', '--app-dir'],
  timeZone: ['TZ_DEFAULT', '--timezone'],
  rateLimitUpdates: ['RATE_LIMIT_UPDATES', '--rate-limit-updates'],
  rateLimitDownloads: ['RATE_LIMIT_DOWNLOADS', '--rate-limit-downloads'],
  rateLimitOrders: ['RATE_LIMIT_ORDERS', '--rate-limit-orders'],
  trustProxy: ['TRUST_PROXY', '--trust-proxy'],
  rateLimitAddresses: ['RATE_LIMIT_ADDRESSES', '--rate-limit-addresses'],
  postalCodeUrl: ['ADDRESS_PROVIDER_URL', '--address-provider-url'],
  postalCodeFields: ['ADDRESS_PROVIDER_FIELDS', '--address-provider-fields'],
  geocoderUrl: ['GEOCODER_URL', '--geocoder-url'],
  geocoderFields: ['GEOCODER_FIELDS', '--geocoder-fields'],
  rateLimitOrderUpdates: ['RATE_LIMIT_ORDER_UPDATES', '--rate-limit-order-updates'],
  staffToken: ['STAFF_TOKEN', '--staff-token'],
  vapidPublicKey: ['VAPID_PUBLIC_KEY', '--vapid-public-key'],
  vapidPrivateKey: ['VAPID_PRIVATE_KEY', '--vapid-private-key'],
  vapidSubject: ['VAPID_SUBJECT', '--vapid-subject'],
  oneSignalAppId: ['ONESIGNAL_APP_ID', '--onesignal-app-id'],
  oneSignalRestKey: ['ONESIGNAL_REST_KEY', '--onesignal-rest-key'],
  oneSignalApiUrl: ['ONESIGNAL_API_URL', '--onesignal-api-url'],
  pushAllowHttp: ['PUSH_ALLOW_HTTP', '--push-allow-http'],
  smtpUrl: ['SMTP_URL', '--smtp-url'],
  mailFrom: ['MAIL_FROM', '--mail-from'],
  publicUrl: ['PUBLIC_URL', '--public-url'],
  rateLimitLogins: ['RATE_LIMIT_LOGINS', '--rate-limit-logins'],
} as const;

export class SettingsError extends Error {}

/** Reads `--flag value` and `--flag=value` pairs; `--no-seed` and `--once-per-customer` are switches. Leftover words are returned. */
export function parseFlags(argv: readonly string[]): { flags: Map<string, string>; rest: string[] } {
  const flags = new Map<string, string>();
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i];
    if (word === '--no-seed' || word === '--once-per-customer') {
      flags.set(word, 'true');
    } else if (word.startsWith('--')) {
      const eq = word.indexOf('=');
      if (eq > 0) {
        flags.set(word.slice(0, eq), word.slice(eq + 1));
      } else {
        const value = argv[i + 1];
        if (value === undefined || value.startsWith('--')) throw new SettingsError(`${word} needs a value`);
        flags.set(word, value);
        i++;
      }
    } else {
      rest.push(word);
    }
  }
  return { flags, rest };
}

export function readSettings(env: NodeJS.ProcessEnv, flags: Map<string, string>): ServerSettings {
  const known = new Set<string>([...Object.values(names).map(([, flag]) => flag), '--no-seed', '--key']);
  for (const flag of flags.keys()) if (!known.has(flag)) throw new SettingsError(`unknown option ${flag}`);
  const pick = (which: keyof typeof names): string | undefined => {
    const [variable, flag] = names[which];
    const value = flags.get(flag) ?? env[variable];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const portText = pick('port') ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError(`port must be a number from 0 to 65535, not "${portText}"`);
  const minAppVersion = pick('minAppVersion');
  if (minAppVersion !== undefined && !/^\d+\.\d+\.\d+$/.test(minAppVersion)) {
    throw new SettingsError(`minimum app version must be three numbers joined by ".", not "${minAppVersion}"`);
  }
  const databaseUrl = pick('databaseUrl');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('the database URL must start with postgres:// or postgresql://');
  }
  const timeZone = pick('timeZone');
  if (timeZone !== undefined && !isTimeZone(timeZone)) {
    throw new SettingsError(`the time zone must be a zone name such as "America/Fortaleza", not "${timeZone}"`);
  }
  const perMinute = (
    which:
      | 'rateLimitUpdates'
      | 'rateLimitDownloads'
      | 'rateLimitAddresses'
      | 'rateLimitOrders'
      | 'rateLimitOrderUpdates'
      | 'rateLimitLogins',
  ) => {
    const text = pick(which);
    if (text === undefined) return undefined;
    const figure = Number(text);
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(figure) || figure < 1) {
      throw new SettingsError(`${names[which][0]} must be a whole number of requests per minute, not "${text}"`);
    }
    return figure;
  };
  return {
    port,
    host: pick('host') ?? '127.0.0.1',
    dataDir: path.resolve(pick('dataDir') ?? path.join(repositoryRoot, '.data')),
    databaseUrl,
    minAppVersion,
    reviewBuildIds: { ios: pick('reviewIos'), android: pick('reviewAndroid') },
    timeZone,
    rateLimits: {
      updates: perMinute('rateLimitUpdates'),
      downloads: perMinute('rateLimitDownloads'),
      addresses: perMinute('rateLimitAddresses'),
      orders: perMinute('rateLimitOrders'),
      orderUpdates: perMinute('rateLimitOrderUpdates'),
      logins: perMinute('rateLimitLogins'),
    },
    trustProxy: readTrustProxy(pick('trustProxy')),
    appDir: path.resolve(pick('appDir') ?? path.join(repositoryRoot, 'packages/app/dist')),
    seed: flags.get('--no-seed') !== 'true',
    addressProvider: readAddressProvider(pick),
    staffToken: readStaffToken(pick('staffToken')),
    smtpUrl: readSmtpUrl(pick('smtpUrl')),
    mailFrom: pick('mailFrom'),
    publicUrl: readPublicUrl(pick('publicUrl')),
    push: readPush(pick),
  };
}

function readPush(pick: (which: keyof typeof names) => string | undefined): ServerSettings['push'] {
  const publicKey = pick('vapidPublicKey');
  const privateKey = pick('vapidPrivateKey');
  if ((publicKey === undefined) !== (privateKey === undefined))
    throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: give both or neither');
  const subject = pick('vapidSubject');
  if (subject !== undefined && !/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject))
    throw new SettingsError('VAPID_SUBJECT must be a mailto: or https: address');
  const appId = pick('oneSignalAppId');
  const restKey = pick('oneSignalRestKey');
  if ((appId === undefined) !== (restKey === undefined))
    throw new SettingsError('ONESIGNAL_APP_ID and ONESIGNAL_REST_KEY go together: give both or neither');
  const apiUrl = pick('oneSignalApiUrl');
  if (apiUrl !== undefined && !/^https?:\/\//.test(apiUrl))
    throw new SettingsError('ONESIGNAL_API_URL must be an http or https address');
  const allowHttp = pick('pushAllowHttp');
  if (allowHttp !== undefined && allowHttp !== 'true' && allowHttp !== 'false')
    throw new SettingsError('PUSH_ALLOW_HTTP must be true or false');
  return {
    allowHttpEndpoints: allowHttp === 'true' ? true : undefined,
    vapid: publicKey !== undefined ? { publicKey, privateKey } : undefined,
    subject,
    oneSignal: appId !== undefined && restKey !== undefined ? { appId, restKey, apiUrl } : undefined,
  };
}

function readSmtpUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL | null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  // The text is not repeated: it may hold the mail server's password.
  if (url === null || (url.protocol !== 'smtp:' && url.protocol !== 'smtps:'))
    throw new SettingsError('SMTP_URL must be an smtp:// or smtps:// address');
  return text;
}

function readPublicUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.toString();
  } catch {
    // told below
  }
  throw new SettingsError(`PUBLIC_URL must be an http or https address, not "${text}"`);
}

/** Fewer characters than this could be guessed; a token of random letters and digits is far longer. */
export const SHORTEST_STAFF_TOKEN = 16;

function readStaffToken(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (text.length < SHORTEST_STAFF_TOKEN)
    throw new SettingsError(`the staff token must have at least ${SHORTEST_STAFF_TOKEN} characters`);
  return text;
}

/** A service of the outside provider: its URL template and its field mapping, a JSON record of dotted paths. */
function readService(
  label: string,
  url: string | undefined,
  fieldsText: string | undefined,
  placeholders: readonly string[],
  fields: readonly string[],
  optional: readonly string[],
): ProviderService | undefined {
  if (url === undefined && fieldsText === undefined) return undefined;
  if (url === undefined || fieldsText === undefined)
    throw new SettingsError(`${label} needs both its URL template and its field mapping`);
  let mapping: unknown;
  try {
    mapping = JSON.parse(fieldsText);
  } catch {
    throw new SettingsError(`${label}: the field mapping must be a JSON record such as {"city":"localidade"}`);
  }
  if (mapping === null || typeof mapping !== 'object' || Array.isArray(mapping))
    throw new SettingsError(`${label}: the field mapping must be a JSON record such as {"city":"localidade"}`);
  const service = { url, fields: mapping as Record<string, string> };
  try {
    checkService(label, service, placeholders, fields, optional);
  } catch (error) {
    if (error instanceof ProviderError) throw new SettingsError(error.message);
    throw error;
  }
  return service;
}

function readAddressProvider(pick: (which: keyof typeof names) => string | undefined): AddressProvider | undefined {
  const postalCode = readService(
    'the postal-code service',
    pick('postalCodeUrl'),
    pick('postalCodeFields'),
    POSTAL_CODE_PLACEHOLDERS,
    POSTAL_CODE_FIELDS,
    ['addressType', 'district', 'state'],
  );
  const geocoder = readService(
    'the geocoder',
    pick('geocoderUrl'),
    pick('geocoderFields'),
    GEOCODER_PLACEHOLDERS,
    GEOCODER_FIELDS,
    [],
  );
  return postalCode || geocoder ? { postalCode, geocoder } : undefined;
}

/** Names of address ranges the proxy test knows. */
const RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** "2" (hops), or "10.0.0.0/8,loopback,2001:db8::1" (proxies by address, subnet or range name). */
function readTrustProxy(text: string | undefined): number | string[] | undefined {
  if (text === undefined) return undefined;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops < 1) throw new SettingsError('the trusted proxies must be at least one hop, or addresses');
    return hops;
  }
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, prefix, ...more] = entry.split('/');
    const version = net.isIP(address);
    const prefixOk = prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= (version === 6 ? 128 : 32));
    if (!RANGES.has(entry) && (version === 0 || !prefixOk || more.length > 0)) {
      throw new SettingsError(`"${entry}" is not a proxy address, subnet or range (loopback, linklocal, uniquelocal)`);
    }
  }
  return entries;
}
