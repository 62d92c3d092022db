// The page a password-reset mail links to: it sets a new password for the account of a valid token.
// The token is random, kept only as its hash, valid for a while and used once; setting the password
// also lifts a lock that wrong passwords put on the account.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { htmlLangOf, say } from '../words';
import type { Repository } from '../storage/repository';
import { DIGEST, makeCredential } from './credentials';
import { logMail, type MailPort } from './mail';
import { bundledScript, escapeHtml } from '../pages';

export const RESET_PATH = '/account/reset';

/** The mail of the password resets (the log without a port), and the reset page's address under `base()`. */
export function accountMail(mail: MailPort | undefined, base: () => string) {
  return { mail: mail ?? logMail(), resetPageUrl: () => new URL(RESET_PATH.slice(1), base()).toString() };
}
const SCRIPT_PATH = '/account/reset.js';

const pageDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page');

const escape = escapeHtml;
const resetScript = bundledScript(path.join(pageDir, 'reset.ts'));

const STYLE = `body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#1b1b1b}
label{display:block;margin-top:1rem}input{display:block;width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem}
button{margin-top:1.5rem;padding:.7rem 1.2rem;font-size:1rem;background:#0b5cad;color:#fff;border:0;border-radius:4px}
.problem{color:#a40000}`;

function resetPage(lang: string, valid: boolean): string {
  const words = JSON.stringify({
    resetTooShort: say(lang, 'resetTooShort'),
    passwordsDiffer: say(lang, 'passwordsDiffer'),
    resetInvalid: say(lang, 'resetInvalid'),
    resetDone: say(lang, 'resetDone'),
  }).replace(/</g, '\\u003c');
  const title = say(lang, 'resetTitle');
  // The inputs have no names: without the script, the form sends no password in clear.
  const body = valid
    ? `<form id="reset-form" method="post" action="${RESET_PATH}">
<label for="password">${escape(say(lang, 'resetPassword'))}</label>
<input id="password" type="password" autocomplete="new-password" minlength="6" maxlength="30" required aria-describedby="reset-problem">
<label for="confirmation">${escape(say(lang, 'resetConfirm'))}</label>
<input id="confirmation" type="password" autocomplete="new-password" minlength="6" maxlength="30" required>
<p id="reset-problem" class="problem" role="alert"></p>
<button type="submit">${escape(say(lang, 'resetSave'))}</button>
</form><p id="reset-done" role="status"></p>`
    : `<p class="problem" role="alert">${escape(say(lang, 'resetInvalid'))}</p>`;
  return `<!doctype html><html lang="${htmlLangOf(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title><style>${STYLE}</style>${valid ? `<script type="module" src="${SCRIPT_PATH}"></script>` : ''}</head><body><main><h1>${escape(title)}</h1>${valid ? `<script type="application/json" id="reset-words">${words}</script>` : ''}${body}</main></body></html>`;
}

function sendHtml(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .code(status)
      .header('cache-control', 'no-store')
      // The token is in the page's address: it is sent to nobody as a referrer.
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(html)
  );
}

export async function registerResetPage(app: FastifyInstance, context: { repo: Repository; now: () => number }) {
  const accounts = context.repo.accounts;
  app.get(SCRIPT_PATH, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await resetScript()),
  );
  app.get(RESET_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = typeof query.lang === 'string' ? query.lang : '';
    const token = typeof query.token === 'string' ? query.token : '';
    const valid = token !== '' && (await accounts.resetIsValid(token, context.now()));
    return sendHtml(reply, valid ? 200 : 410, resetPage(lang, valid));
  });
  app.post(RESET_PATH, async (request, reply) => {
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const token = form.get('token') ?? '';
    const password = form.get('password') ?? '';
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    if (!DIGEST.test(password)) return reply.code(400).send('{"ok":false}');
    const accountId = token === '' ? null : await accounts.takeReset(token, context.now());
    const account = accountId === null ? null : await accounts.get(accountId);
    if (account === null || account.companyGroup === null) return reply.code(410).send('{"ok":false}');
    await accounts.setCredential(account.id, await makeCredential(password));
    const names = [account.record.email, account.record.document].filter((n): n is string => typeof n === 'string');
    await accounts.clearFailures(account.companyGroup, names);
    return reply.code(200).send('{"ok":true}');
  });
}
