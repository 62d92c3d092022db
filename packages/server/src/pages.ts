// What the server's own pages share: text put into HTML, and a page script compiled from its TypeScript.

/** A text as HTML shows it literally. */
export const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A page's script, bundled from its TypeScript entry once, when it is first asked for. */
export function bundledScript(entry: string): () => Promise<string> {
  let script: Promise<string> | null = null;
  return () =>
    (script ??= import('esbuild').then(async (esbuild) => {
      const built = await esbuild.build({
        entryPoints: [entry],
        bundle: true,
        write: false,
        format: 'esm',
        target: 'es2022',
        minify: true,
        legalComments: 'none',
      });
      return built.outputFiles[0].text;
    }));
}
