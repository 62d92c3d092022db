// The built app's files: sent precompressed when the client takes brotli or gzip (the build
// writes "x.js.br" and "x.js.gz" beside "x.js"), kept for good when their names carry a hash of
// their content, and revalidated on each use otherwise.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** A hashed file never changes under its name: a new build names its new content anew. */
export const KEEP_FOR_GOOD = 'public, max-age=31536000, immutable';
/** The page, the offline worker, the manifest, icons and packaged data keep their names from build to build. */
export const REVALIDATE = 'no-cache';

/** Whether a file of the app (its path from the app's folder) carries a hash of its content in its name. */
export function isHashed(file: string): boolean {
  // The build's chunks and assets, and the offline worker's runtime ("workbox-bfad3557.js").
  return file.startsWith('assets/') || /^workbox-[\w-]+\.js$/.test(file);
}

/** Serves the files of `appDir` at the root, each as the client accepts it, with its cache policy. */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    // Content-Encoding follows Accept-Encoding, and every reply says it varies on it.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      const served = path
        .relative(appDir, file)
        .split(path.sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      reply.header('cache-control', isHashed(served) ? KEEP_FOR_GOOD : REVALIDATE);
    },
  });
}
