// The order board's pages: the sign-in form and the board itself, whose script, style sheet and icon are
// served beside them. The pages are plain HTML in the staff's language; the board's script draws the
// orders.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { htmlLangOf, wordsOf } from '../words';

export const BOARD_PATH = '/staff/';

const pageDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page');

export const escape = (text: unknown) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The page's script, compiled from its TypeScript once, when the board is first asked for. */
let script: Promise<string> | null = null;
function boardScript(): Promise<string> {
  script ??= import('esbuild').then(async (esbuild) => {
    const built = await esbuild.build({
      entryPoints: [path.join(pageDir, 'main.ts')],
      bundle: true,
      write: false,
      format: 'esm',
      target: 'es2022',
      minify: true,
      legalComments: 'none',
    });
    return built.outputFiles[0].text;
  });
  return script;
}

export function page(lang: string, title: string, body: string, withScript: boolean): string {
  // The words travel as a data block: not a script, so the page's policy of no inline scripts holds.
  const words = JSON.stringify(wordsOf(lang)).replace(/</g, '\\u003c');
  return `<!doctype html><html lang="${htmlLangOf(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title><link rel="icon" href="${BOARD_PATH}board-icon.svg" type="image/svg+xml"><link rel="stylesheet" href="${BOARD_PATH}board.css">${withScript ? `<script type="module" src="${BOARD_PATH}board.js"></script>` : ''}</head><body>${withScript ? `<script type="application/json" id="board-words">${words}</script>` : ''}${body}</body></html>`;
}

/** The sign-in form: a name and a password; `problem` says what went wrong, `hint` what is still to do. */
export function signInPage(lang: string, options: { problem?: string; hint?: string; name?: string } = {}): string {
  const w = wordsOf(lang);
  const { problem, hint, name } = options;
  const invalid = problem ? ' aria-describedby="sign-in-problem" aria-invalid="true"' : '';
  return page(
    lang,
    w.signInTitle,
    `<main class="sign-in"><h1>${escape(w.signInTitle)}</h1>
<form method="post" action="sign-in">
${problem ? `<p class="problem" role="alert" id="sign-in-problem">${escape(problem)}</p>` : ''}
${hint ? `<p class="hint">${escape(hint)}</p>` : ''}
<label for="name">${escape(w.signInName)}</label>
<input id="name" name="name" type="text" autocomplete="username" maxlength="128" required value="${escape(name ?? '')}"${invalid}>
<label for="password">${escape(w.signInPassword)}</label>
<input id="password" name="password" type="password" autocomplete="current-password" maxlength="1024" required${invalid}>
<button type="submit">${escape(w.signInButton)}</button>
</form></main>`,
    false,
  );
}

export function boardPage(lang: string): string {
  const w = wordsOf(lang);
  return page(
    lang,
    w.boardTitle,
    `<header class="bar"><h1>${escape(w.boardTitle)}</h1><p id="connection" role="status"></p>
<form method="post" action="sign-out"><button type="submit" class="quiet">${escape(w.signOut)}</button></form></header>
<main id="board" aria-busy="true"></main>`,
    true,
  );
}

export function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

/** The board page's script, style sheet and icon. */
export function registerBoardFiles(scope: FastifyInstance): void {
  scope.get(`${BOARD_PATH}board.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(await boardScript()),
  );
  scope.get(`${BOARD_PATH}board.css`, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(fs.readFileSync(path.join(pageDir, 'board.css'), 'utf8')),
  );
  scope.get(`${BOARD_PATH}board-icon.svg`, async (_request, reply) =>
    reply.type('image/svg+xml').send(fs.readFileSync(path.join(pageDir, 'board-icon.svg'), 'utf8')),
  );
}
