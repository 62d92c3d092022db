// The signed-in account on the device: taking the server's account record after a sign-in, sign-up or
// edit, copying its details into the customer record, and the request fields every account request
// shares. The typed password never leaves this module as text: only its MD5 digest goes out.
import type { Engine } from '../../core/engine';
import { isRecord } from '../../core/values';
import type { UserRecord } from '../../core/state';
import { postApi, type ApiOutcome, type ServerReply } from '../../core/request';
import { word } from '../../core/i18n/words';
import { signedInAccount, type AccountRecord } from '../../rules/customer/account';
import { getPushServiceData } from '../notify/push';
import { setBirthdayReminder } from '../notify/reminders';

export { signedInAccount, type AccountRecord };

export interface AccountReply extends ServerReply {
  value?: AccountRecord | null;
}

/** Copies the account's name, e-mail, phone and document into the customer record. */
export function mergeLoggedUser(engine: Engine): void {
  const account = signedInAccount(engine);
  if (account === null) return;
  const user = { ...engine.state.user } as UserRecord & Record<string, unknown>;
  for (const field of ['name', 'email', 'phoneCode', 'phoneNumber', 'document'] as const) {
    if (field in account) user[field] = account[field] as never;
  }
  engine.state.user = user;
  engine.changed('customer');
}

/**
 * What follows every successful sign-in, sign-up and account edit: the account is kept (in memory and
 * stored), its details go into the customer record, and the birthday reminder follows the account.
 */
export async function takeAccount(engine: Engine, account: AccountRecord): Promise<void> {
  engine.state.loggedUser = account;
  engine.changed('customer');
  await engine.storage.set('loggedUser', account as never);
  mergeLoggedUser(engine);
  await engine.storage.set('user', engine.state.user);
  const birthday = engine.state.selectedStore?.notifications?.remindBirthday;
  if (birthday) await setBirthdayReminder(engine, birthday, account);
}

/** The fields every account request begins with. */
export function accountRequestBase(engine: Pick<Engine, 'state'>): { companyGroup: unknown; storeKey: unknown } {
  return { companyGroup: engine.state.data?.companyGroup ?? null, storeKey: engine.state.data?.key ?? null };
}

/** The device record sent with a sign-in or sign-up: the device, its push token and push service. */
export function accountDevice(engine: Engine): Record<string, unknown> {
  return {
    ...(isRecord(engine.state.device) ? engine.state.device : {}),
    deviceToken: engine.collaborators.push.getDeviceToken(engine),
    pushService: getPushServiceData(engine),
  };
}

/** The MD5 digest of a typed password. */
export function digest(engine: Engine, password: string): string {
  return engine.ports.md5.hex(password);
}

/** What an account request's answer tells the customer, or the account it brought. */
export type AccountOutcome =
  { kind: 'account'; account: AccountRecord } | { kind: 'refused'; text: string } | { kind: 'noAnswer' };

/**
 * Reads an account request's answer. A refusal is told with its message and code (`codeText` writes
 * the code: " (50)" or " (Cod:50)"); a refusal for too many attempts comes as HTTP 429 with its record.
 */
export function readAccountReply(
  engine: Engine,
  outcome: ApiOutcome<AccountReply>,
  codeText: (code: unknown) => string,
): AccountOutcome {
  if (outcome.kind === 'success' && isRecord(outcome.reply.value) && typeof outcome.reply.value._id === 'string')
    return { kind: 'account', account: outcome.reply.value };
  if (outcome.kind === 'refusal' && typeof outcome.reply.message === 'string')
    return { kind: 'refused', text: outcome.reply.message + codeText(outcome.reply.code) };
  if (outcome.kind === 'transport' && outcome.reason === 'status' && outcome.status === 429) {
    const message = tooManyMessage(outcome.detail);
    return { kind: 'refused', text: (message ?? word(engine, 'UnknownError')) + codeText(429) };
  }
  if (outcome.kind === 'success' || outcome.kind === 'empty') return { kind: 'refused', text: codeText(0).trim() };
  return { kind: 'noAnswer' };
}

function tooManyMessage(detail: string | undefined): string | null {
  try {
    const parsed: unknown = JSON.parse(detail ?? '');
    return isRecord(parsed) && typeof parsed.message === 'string' ? parsed.message : null;
  } catch {
    return null;
  }
}

/** Sends an account request with the fields every one begins with. */
export function postAccount(
  engine: Engine,
  endpoint: string,
  fields: Record<string, unknown>,
): Promise<ApiOutcome<AccountReply>> {
  return postApi<AccountReply>(engine, endpoint, { ...accountRequestBase(engine), ...fields });
}
