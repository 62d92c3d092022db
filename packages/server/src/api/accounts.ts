// "v2/loginApp.php", "v2/signUp-v2.php", "v2/updateAccountInfo-v2.php" and "v2/appForgotPassword.php":
// the customers' accounts of a company group. The password arrives only as its MD5 digest, which is the
// credential; the store keeps scrypt of it and never answers it back or writes it to a log.
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { DIGEST, makeCredential, needsRehash, verifyCredential } from '../accounts/credentials';
import type { AccountRecord, StoredAccount, Taken } from '../storage/accounts';
import { storeCatalogue } from '../orders/storeCatalogue';
import { say, type WordKey } from '../words';
import type { ApiContext, EndpointResult } from './context';
import { plainText } from './text';

/** Codes of a refused account request, shown to the customer after its message. */
export const ACCOUNT_CODES = {
  loginRefused: 50,
  emailTaken: 51,
  documentTaken: 52,
  passwordsDiffer: 53,
  incomplete: 54,
  unknownAccount: 55,
  mailFailed: 56,
} as const;

/** How long a password-reset link is valid. */
export const RESET_VALID_MS = 30 * 60 * 1000;

const storeKey = plainText().trim().min(1).max(64);
const digest = plainText().regex(DIGEST, 'expected an MD5 digest of 32 hexadecimal characters');
const optionalText = (max: number) => plainText().max(max).nullable().optional();
const phone = z
  .union([z.number().int().nonnegative(), plainText().regex(/^\d{0,15}$/)])
  .nullable()
  .optional();
const birthday = plainText()
  .regex(/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/, 'expected "YYYY-MM-DD HH:mm:ss"')
  .nullable()
  .optional();
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const common = { companyGroup: optionalText(64), storeKey };

export const loginRecord = z.object({
  ...common,
  loginData: z.looseObject({ username: plainText().max(254), password: digest }),
});

export const forgotRecord = z.object({ ...common, username: plainText().max(254) });

const accountFields = {
  name: plainText().max(100).nullable().optional(),
  email: plainText().max(254).nullable().optional(),
  phoneCode: phone,
  phoneNumber: phone,
  document: optionalText(64),
  birthday,
};

export const signUpRecord = z.object({
  ...common,
  user: z.looseObject({ ...accountFields, password: digest, passwordConfirmation: digest }),
});

export const updateAccountRecord = z.object({
  ...common,
  user: z.looseObject({
    ...accountFields,
    _id: plainText().min(1).max(64),
    password: digest,
    newPassword: digest.nullable().optional(),
    passwordConfirmation: digest.nullable().optional(),
  }),
});

function refused(ctx: ApiContext, code: number, key: WordKey, values: Record<string, string | number> = {}) {
  return {
    kind: 'record',
    record: { success: false, code, message: say(ctx.lang, key, values), value: null },
  } as const;
}

function accepted(record: AccountRecord): EndpointResult {
  return { kind: 'record', record: { success: true, code: 0, message: '', value: publicRecord(record) } };
}

/** The account as the app is answered with it: its own fields and balance, nothing of its credential. */
function publicRecord(record: AccountRecord): AccountRecord {
  const { password: _p, newPassword: _n, passwordConfirmation: _c, device: _d, ...rest } = record;
  const fidelity = typeof rest.fidelity === 'object' && rest.fidelity !== null ? rest.fidelity : { points: 0 };
  return { ...rest, fidelity };
}

/** The company group of the store a request names, or null for a store this server does not have. */
async function companyGroupOf(ctx: ApiContext, record: { storeKey: string }): Promise<string | null> {
  const found = await storeCatalogue(ctx.repo, record.storeKey, ctx.settings.timeZone);
  if (found === null) return null;
  const group = found.catalogue.data?.companyGroup;
  return typeof group === 'string' ? group : '';
}

/** Refused for too many attempts: 429, with the seconds to wait. */
function locked(ctx: ApiContext, until: number): EndpointResult {
  const seconds = Math.max(1, Math.ceil((until - ctx.now()) / 1000));
  return {
    kind: 'refusal',
    reason: 'tooMany',
    retryAfter: seconds,
    message: say(ctx.lang, 'loginLocked', { minutes: Math.ceil(seconds / 60) }),
  };
}

/**
 * Checks a digest against the account a user name names, counting wrong ones: an unknown user name and a
 * wrong password get the same answer, and the fifth wrong one in a row locks the user name for a while.
 */
async function checkPassword(
  ctx: ApiContext,
  group: string,
  username: string,
  password: string,
  account: StoredAccount | null,
): Promise<{ ok: true; account: StoredAccount } | { ok: false; result: EndpointResult }> {
  const accounts = ctx.repo.accounts;
  const now = ctx.now();
  const lockedUntil = await accounts.lockedUntil(group, username, now);
  if (lockedUntil !== null) return { ok: false, result: locked(ctx, lockedUntil) };
  const matches = await verifyCredential(password, account?.credential ?? null);
  if (!matches || account === null) {
    const until = await accounts.recordFailure(group, username, ctx.now());
    return {
      ok: false,
      result: until !== null ? locked(ctx, until) : refused(ctx, ACCOUNT_CODES.loginRefused, 'loginRefused'),
    };
  }
  await accounts.clearFailures(group, [username]);
  // A credential made with weaker parameters than today's is made again now that the digest is at hand.
  if (account.credential !== null && needsRehash(account.credential))
    await accounts.setCredential(account.id, await makeCredential(password));
  return { ok: true, account };
}

const wrongGroup = (record: { companyGroup?: string | null }, group: string) =>
  record.companyGroup !== undefined && record.companyGroup !== null && record.companyGroup !== group;

export async function loginApp(record: z.infer<typeof loginRecord>, ctx: ApiContext): Promise<EndpointResult> {
  const group = await companyGroupOf(ctx, record);
  if (group === null) return { kind: 'refusal', reason: 'unknownStore' };
  const username = record.loginData.username.trim();
  if (username === '') return refused(ctx, ACCOUNT_CODES.loginRefused, 'loginRefused');
  const account = wrongGroup(record, group) ? null : await ctx.repo.accounts.findByUsername(group, username);
  const checked = await checkPassword(ctx, group, username, record.loginData.password, account);
  if (!checked.ok) return checked.result;
  return accepted(checked.account.record);
}

/** The fields of an account that its owner gives and edits. */
function ownFields(user: {
  [K in keyof typeof accountFields]?: z.infer<(typeof accountFields)[K]>;
}): Record<string, unknown> | null {
  const name = (user.name ?? '').trim();
  const email = (user.email ?? '').trim();
  if (name === '' || name.length > 50 || !EMAIL.test(email) || email.length > 100) return null;
  const document = typeof user.document === 'string' && user.document.trim() !== '' ? user.document.trim() : null;
  const number = (value: unknown) => (value === undefined || value === null || value === '' ? null : Number(value));
  return {
    name,
    email,
    phoneCode: number(user.phoneCode),
    phoneNumber: number(user.phoneNumber),
    document,
  };
}

const takenRefusal = (ctx: ApiContext, taken: Taken) =>
  taken === 'emailTaken'
    ? refused(ctx, ACCOUNT_CODES.emailTaken, 'emailTaken')
    : refused(ctx, ACCOUNT_CODES.documentTaken, 'documentTaken');

export async function signUp(record: z.infer<typeof signUpRecord>, ctx: ApiContext): Promise<EndpointResult> {
  const group = await companyGroupOf(ctx, record);
  if (group === null) return { kind: 'refusal', reason: 'unknownStore' };
  if (wrongGroup(record, group)) return refused(ctx, ACCOUNT_CODES.unknownAccount, 'unknownAccount');
  const user = record.user;
  if (user.password.toLowerCase() !== user.passwordConfirmation.toLowerCase())
    return refused(ctx, ACCOUNT_CODES.passwordsDiffer, 'passwordsDiffer');
  const fields = ownFields(user);
  if (fields === null) return refused(ctx, ACCOUNT_CODES.incomplete, 'accountIncomplete');
  const credential = await makeCredential(user.password);
  const made = await ctx.repo.accounts.create(
    group,
    { ...fields, birthday: user.birthday ?? null, fidelity: { points: 0 } },
    credential,
  );
  if (typeof made === 'string') return takenRefusal(ctx, made);
  return accepted(made.record);
}

export async function updateAccountInfo(
  record: z.infer<typeof updateAccountRecord>,
  ctx: ApiContext,
): Promise<EndpointResult> {
  const group = await companyGroupOf(ctx, record);
  if (group === null) return { kind: 'refusal', reason: 'unknownStore' };
  const user = record.user;
  const account = await ctx.repo.accounts.get(user._id);
  if (account === null || account.companyGroup !== group || wrongGroup(record, group))
    return refused(ctx, ACCOUNT_CODES.unknownAccount, 'unknownAccount');
  // The current password is checked as a sign-in is, under the account's own e-mail.
  const username = typeof account.record.email === 'string' ? account.record.email : account.id;
  const checked = await checkPassword(ctx, group, username, user.password, account);
  if (!checked.ok) return checked.result;
  const newPassword = user.newPassword ?? null;
  if (newPassword !== null && newPassword.toLowerCase() !== (user.passwordConfirmation ?? '').toLowerCase())
    return refused(ctx, ACCOUNT_CODES.passwordsDiffer, 'passwordsDiffer');
  const fields = ownFields(user);
  if (fields === null) return refused(ctx, ACCOUNT_CODES.incomplete, 'accountIncomplete');
  // A birthday once given stays.
  const stored = account.record.birthday;
  const birthdayKept = typeof stored === 'string' && stored !== '' ? stored : (user.birthday ?? null);
  const credential = newPassword !== null ? await makeCredential(newPassword) : null;
  const updated = await ctx.repo.accounts.update(account.id, { ...fields, birthday: birthdayKept }, credential);
  if (updated === null) return refused(ctx, ACCOUNT_CODES.unknownAccount, 'unknownAccount');
  if (typeof updated === 'string') return takenRefusal(ctx, updated);
  return accepted(updated.record);
}

/**
 * Mails a link to the page that sets a new password, when the user name names an account. The answer is
 * the same either way, so the request tells nobody which addresses have an account.
 */
export async function appForgotPassword(
  record: z.infer<typeof forgotRecord>,
  ctx: ApiContext,
): Promise<EndpointResult> {
  const group = await companyGroupOf(ctx, record);
  if (group === null) return { kind: 'refusal', reason: 'unknownStore' };
  const username = record.username.trim();
  const account =
    username === '' || wrongGroup(record, group) ? null : await ctx.repo.accounts.findByUsername(group, username);
  const email = account?.record.email;
  if (account !== null && typeof email === 'string') {
    const token = randomBytes(32).toString('base64url');
    await ctx.repo.accounts.putReset(token, account.id, ctx.now() + RESET_VALID_MS);
    const link = `${ctx.settings.accountMail.resetPageUrl()}?token=${token}&lang=${encodeURIComponent(ctx.lang)}`;
    try {
      await ctx.settings.accountMail.mail.send({
        to: email,
        subject: say(ctx.lang, 'resetSubject'),
        text: say(ctx.lang, 'resetMail', { link }),
      });
    } catch (error) {
      // The cause goes to the operator; the link and its token do not.
      console.error(`comanda-server: the password-reset mail was not sent: ${(error as Error).message}`);
      return refused(ctx, ACCOUNT_CODES.mailFailed, 'mailFailed');
    }
  }
  return { kind: 'record', record: { success: true, code: 0, message: '', value: null } };
}
