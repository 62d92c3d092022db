// What an endpoint of the API is given with its request record, and what it answers.
import type { AddressProvider } from '../addresses/provider';
import type { MailPort } from '../accounts/mail';
import type { Repository } from '../storage/repository';
import type { TokenGuesses } from '../followUp/staffAuth';
import type { RefusalReason } from './refusal';

export interface ApiSettings {
  minAppVersion?: string;
  reviewBuildIds: { ios?: string; android?: string };
  /** Time zone of the stores whose catalogue names none. */
  timeZone: string;
  /** The outside postal-code service and geocoder asked when the postal-code table has no answer. */
  addressProvider?: AddressProvider;
  /** Web Push: the public key browsers subscribe with; unset, the server takes no Web Push subscriptions. */
  push?: { publicKey: string; allowHttpEndpoints: boolean };
  /** The mail of the password resets and the address of the page they link to. */
  accountMail: { mail: MailPort; resetPageUrl: () => string };
}

export interface ApiContext {
  repo: Repository;
  settings: ApiSettings;
  now: () => number;
  lang: string;
  /** The client address the request came from (through the trusted proxies). */
  client: string;
  /** Wrong administrator passwords of late, by client address and by store. */
  adminGuesses: TokenGuesses;
}

export type EndpointResult =
  | { kind: 'record'; record: Record<string, unknown> }
  /** A JSON document served as stored (not wrapped in the reply record). */
  | { kind: 'json'; text: string }
  | {
      kind: 'refusal';
      reason: RefusalReason;
      detail?: string;
      /** The customer's message instead of the reason's own. */
      message?: string;
      /** Sent as Retry-After: the seconds until the request may be made again. */
      retryAfter?: number;
    };
