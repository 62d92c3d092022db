// "v2/checkUpdate.php" and "v2/downloadUpdate.php": is there a newer catalogue, and the catalogue itself.
import { isRecord } from '@comanda/engine';
import { z } from 'zod';
import { DATE_TIME, secondsFromServer } from '../clock';
import { storeCatalogue } from '../orders/storeCatalogue';
import type { ApiContext, EndpointResult } from './context';
import { plainText } from './text';

const storeKey = plainText().trim().min(1).max(64);

export const checkUpdateRecord = z.object({
  key: storeKey,
  updateDate: plainText().max(64).nullable().optional(),
  localTime: plainText()
    .regex(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/, 'expected "DD-MM-YYYY HH:mm:ss"')
    .nullable()
    .optional(),
  userId: z
    .union([plainText().max(128), z.number()])
    .nullable()
    .optional(),
});

export const downloadUpdateRecord = z.object({ key: storeKey });

/**
 * What the store knows of a signed-in customer, with the balance it keeps: null for an account it does not
 * know, or one of another company group than the store's.
 */
async function userInfoOf(
  ctx: ApiContext,
  storeKey: string,
  userId: string | number,
): Promise<Record<string, unknown> | null> {
  const [account, found] = await Promise.all([
    ctx.repo.accounts.get(String(userId)),
    storeCatalogue(ctx.repo, storeKey, ctx.settings.timeZone),
  ]);
  const group = found?.catalogue.data?.companyGroup;
  if (account === null || found === null || account.companyGroup !== (typeof group === 'string' ? group : ''))
    return null;
  const fidelity = account.record.fidelity;
  return { fidelity: isRecord(fidelity) ? fidelity : { points: 0 } };
}

export async function checkUpdate(record: z.infer<typeof checkUpdateRecord>, ctx: ApiContext): Promise<EndpointResult> {
  const state = await ctx.repo.getUpdateState(record.key);
  const stored = state?.updateDate ?? null;
  // The store's hours are read on its own wall clock: the zone its catalogue names, else the server's default.
  const zone = state?.timeZone ?? ctx.settings.timeZone;
  const sent = record.updateDate ?? '';
  // A catalogue the store does not have is never newer; a date the app cannot have been given is older than any.
  const value = stored !== null && (!DATE_TIME.test(sent) || stored > sent);
  const reply: Record<string, unknown> = {
    success: true,
    code: 0,
    message: '',
    value,
    // The date of the catalogue on offer, so that an app can tell a document it already refused.
    updateDate: stored,
    minAppVersion: ctx.settings.minAppVersion ?? null,
    secondsFromServer: (record.localTime && secondsFromServer(ctx.now(), record.localTime, zone)) || 0,
  };
  if (record.userId !== undefined && record.userId !== null && record.userId !== '') {
    reply.userInfo = await userInfoOf(ctx, record.key, record.userId);
  }
  const { ios, android } = ctx.settings.reviewBuildIds;
  if (ios) reply.zudorarere_ios = ios;
  if (android) reply.zudorarere_android = android;
  return { kind: 'record', record: reply };
}

export async function downloadUpdate(
  record: z.infer<typeof downloadUpdateRecord>,
  ctx: ApiContext,
): Promise<EndpointResult> {
  const catalogue = await ctx.repo.getCatalogue(record.key);
  if (catalogue === null) return { kind: 'refusal', reason: 'unknownStore' };
  return { kind: 'json', text: catalogue.document };
}
