// "v2/loginAppConfig.php": the administrator password that opens a kiosk's configuration screen. The
// device sends the store's key and the MD5 digest of what was typed; the server compares it with the
// hash its owner set (`comanda-server admin-password`). Wrong passwords are counted per client address
// and per store, as the staff's sign-ins are: past the figure every attempt waits out its minute, the
// right password too, so that guessing learns nothing more.
import { z } from 'zod';
import { DIGEST, digestMatches } from '../kiosk/adminPassword';
import { say } from '../words';
import type { ApiContext, EndpointResult } from './context';
import { plainText } from './text';

/** Wrong administrator passwords one client address, or all of them for one store, may send in a minute. */
export const ADMIN_GUESSES_PER_MINUTE = 10;

/** Codes of the refusals: the app shows the message followed by the code. */
export const ADMIN_CODES = { wrongPassword: 50, noPassword: 51 } as const;

export const loginAppConfigRecord = z.object({
  storeKey: plainText().trim().min(1).max(64),
  password: plainText().regex(DIGEST, 'expected the MD5 digest of the password'),
});

const WORD = { wrongPassword: 'adminWrongPassword', noPassword: 'adminNoPassword' } as const;

function refused(ctx: ApiContext, why: keyof typeof ADMIN_CODES, key: string): EndpointResult {
  const message = say(ctx.lang, WORD[why], { key });
  return { kind: 'record', record: { success: false, code: ADMIN_CODES[why], message, value: null } };
}

export async function loginAppConfig(
  record: z.infer<typeof loginAppConfigRecord>,
  ctx: ApiContext,
): Promise<EndpointResult> {
  // Counted by client address and by store, as the staff's sign-ins are: many addresses guessing one
  // store's password are slowed down as one.
  const counted = [`address:${ctx.client}`, `store:${record.storeKey}`];
  const wait = Math.max(...counted.map((key) => ctx.adminGuesses.waitFor(key)));
  if (wait > 0) return { kind: 'refusal', reason: 'tooMany', retryAfter: wait };
  if ((await ctx.repo.getUpdateDate(record.storeKey)) === null) return { kind: 'refusal', reason: 'unknownStore' };
  const secret = await ctx.repo.adminPasswords.secretOf(record.storeKey);
  if (secret === null) return refused(ctx, 'noPassword', record.storeKey);
  if (!(await digestMatches(record.password, secret))) {
    for (const key of counted) ctx.adminGuesses.wrong(key);
    return refused(ctx, 'wrongPassword', record.storeKey);
  }
  return { kind: 'record', record: { success: true, code: 0, message: '', value: true } };
}
