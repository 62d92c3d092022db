import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { Resvg } from '@resvg/resvg-js';

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public');

// ---------------------------------------------------------------- the brand of this build

/** The brand's icon; every PNG icon of the build is drawn from it. */
const BRAND_ICON = 'img/app-icon.svg';
const FALLBACK_STYLES = ['css/custom.css', 'css/adjustments.css', 'css/ios7.css'];

interface Brand {
  name: string;
  /** What the page says of itself to search engines and link previews: the store's sharing message. */
  description: string;
  /** BCP 47 tag of the directory's default language ("pt_br" gives "pt-BR"). */
  language: string;
  themeColour: string;
  backgroundColour: string;
}

function readPublic(file: string): string {
  return readFileSync(path.join(publicDir, file), 'utf8');
}

function readJson(file: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(readPublic(file));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The value a custom property ends with after the sheets in their order, when it is a plain colour. */
function colourOf(sheets: string[], property: string): string | undefined {
  let found: string | undefined;
  const declaration = new RegExp(`${property}\\s*:\\s*([^;}]+)`, 'g');
  for (const sheet of sheets) {
    let css: string;
    try {
      css = readPublic(sheet);
    } catch {
      continue;
    }
    for (const match of css.matchAll(declaration)) {
      const value = match[1].trim();
      if (!value.includes('var(')) found = value;
    }
  }
  return found;
}

/**
 * The packaged files say whose app this is: the app name of the first store's catalogue, the
 * directory's default language, and the colours of its default style sheets. Replacing those
 * files (and the icon) rebrands the installed app.
 */
function readBrand(): Brand {
  const directory = readJson('stores.json');
  const stores = (Array.isArray(directory) ? directory : directory.stores) as
    Array<Record<string, unknown>> | undefined;
  const settings = (Array.isArray(directory) ? undefined : directory.settings) as Record<string, unknown> | undefined;
  const first = stores?.[0];
  const catalogue = readJson(text(first?.file) ?? 'data.json');
  const system = catalogue.system as Record<string, unknown> | undefined;
  const data = catalogue.data as Record<string, unknown> | undefined;
  const [lang, region] = (text(settings?.defaultLanguage) ?? text(first?.defaultLanguage) ?? 'pt_br').split('_');
  const styles = Array.isArray(settings?.defaultStyles) ? (settings.defaultStyles as string[]) : FALLBACK_STYLES;
  const name = text(system?.AppName) ?? text(data?.storeName) ?? 'comanda';
  return {
    name,
    description: text(data?.sharingMessage) ?? name,
    language: region ? `${lang}-${region.toUpperCase()}` : lang,
    themeColour: colourOf(styles, '--ion-color-primary') ?? '#3880ff',
    backgroundColour: colourOf(styles, '--ion-background-color') ?? '#ffffff',
  };
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

interface Icon {
  file: string;
  size: number;
  /** Drawn at this share of the size, centred on the background colour (for masks that cut the edges). */
  inset?: number;
}

const ICONS = {
  any192: { file: 'icons/icon-192.png', size: 192 },
  any512: { file: 'icons/icon-512.png', size: 512 },
  // A maskable icon keeps its drawing inside the middle 80 % circle.
  maskable: { file: 'icons/maskable-512.png', size: 512, inset: 0.7 },
  // iOS fills transparency with black and rounds the corners itself.
  apple: { file: 'icons/apple-touch-icon.png', size: 180, inset: 0.84 },
} satisfies Record<string, Icon>;

function drawIcon(svg: string, icon: Icon, background: string): Buffer {
  let source = svg;
  if (icon.inset !== undefined) {
    const offset = ((1 - icon.inset) / 2) * 100;
    const inner = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    source =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${background}"/>` +
      `<image href="${inner}" x="${offset}" y="${offset}" width="${icon.inset * 100}" height="${icon.inset * 100}"/></svg>`;
  }
  return new Resvg(source, { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
}

/**
 * The brand in the page: its name as the title of the first paint, its sharing message as the
 * page's description, its colour for the browser's bars, and the PNG icons drawn from the brand's
 * SVG into the build.
 */
function brandPage(brand: Brand): Plugin {
  return {
    name: 'comanda-brand',
    transformIndexHtml(html) {
      return {
        html: html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(brand.name)}</title>`),
        tags: [
          { tag: 'meta', attrs: { name: 'description', content: brand.description }, injectTo: 'head' },
          { tag: 'meta', attrs: { name: 'theme-color', content: brand.themeColour }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'apple-touch-icon', href: ICONS.apple.file }, injectTo: 'head' },
        ],
      };
    },
    generateBundle() {
      const svg = readPublic(BRAND_ICON);
      for (const icon of Object.values(ICONS)) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: drawIcon(svg, icon, brand.backgroundColour) });
      }
    },
  };
}

// ---------------------------------------------------------------- the first visit

/**
 * Ionic's components entry (`@ionic/core/components`) only re-exports its helpers, but its package
 * does not say so: importing one of them (`initialize`) would bring every other (the overlay
 * controllers, animations, gestures, the menu controller) into the start-up script. Marked as
 * free of side effects, it brings only what is used; the rest comes with the code that uses it.
 */
function ionicEntryWithoutSideEffects(): Plugin {
  return {
    name: 'comanda-ionic-entry',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== '@ionic/core/components') return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}

// ---------------------------------------------------------------- the offline app

/**
 * The service worker keeps the app shell and the built assets in its install-time cache, and
 * what the app reads at run time in caches of its own: the packaged data (store directory,
 * catalogues, word tables, build identifier, embedded pages) from the network first, the style
 * sheets and pictures from the cache while it refreshes them. Server requests (all POST) are
 * never touched. A new version waits until every tab of the old one is closed, so an open tab
 * keeps the chunks it was built with.
 */
function offlineApp(brand: Brand) {
  return VitePWA({
    // Registered by the app itself once the page has loaded.
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: brand.name,
      short_name: brand.name,
      lang: brand.language,
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: brand.themeColour,
      background_color: brand.backgroundColour,
      icons: [
        { src: ICONS.any192.file, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: ICONS.any512.file, sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: ICONS.maskable.file, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: BRAND_ICON, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: [
        'index.html',
        'assets/**/*.{js,css}',
        'icons/*.png',
        BRAND_ICON,
        'img/logo.png',
        'img/no-image.png',
      ],
      // Any address of the app opens the shell; the server's API, the embedded pages and the store's
      // order board are not the app.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/api\//, /\/pages\//, /\/staff(\/|$)/],
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\.(json|txt|html)$/.test(url.pathname),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'packaged-data',
            // A network that answers too slowly gives the copy of the last visit, as no network does.
            networkTimeoutSeconds: 5,
            expiration: { maxEntries: 60 },
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.css'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'packaged-styles', expiration: { maxEntries: 30 } },
        },
        {
          urlPattern: ({ request, url, sameOrigin }) =>
            sameOrigin && (request.destination === 'image' || /\.(png|jpe?g|gif|webp|avif|svg)$/i.test(url.pathname)),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'packaged-images', expiration: { maxEntries: 300 } },
        },
        {
          // Catalogue pictures on other hosts come as opaque answers; each one weighs on the quota.
          urlPattern: ({ request, url, sameOrigin }) =>
            !sameOrigin && url.protocol === 'https:' && request.destination === 'image',
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'catalogue-pictures',
            cacheableResponse: { statuses: [0, 200] },
            expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
          },
        },
      ],
    },
  });
}

// ---------------------------------------------------------------- the word tables

/** Where the engine's loader reads a language's table ("words/en.json"). */
const WORD_TABLES_FOLDER = 'words/';

/**
 * The packaged word files (every language in one file, the store's custom words in another) as
 * the device reads them: one file per language, its packaged texts with its custom ones over
 * them, so that a device reads only the language in use and the "pt_br" base. The combined
 * files stay among the packaged ones.
 */
function wordTables(): Plugin {
  const tables = (): Map<string, string> => {
    const words = JSON.parse(readPublic('words.json')) as Record<string, Record<string, string>>;
    const custom = JSON.parse(readPublic('wordsCustom.json')) as Record<string, Record<string, string>>;
    const languages = new Set([...Object.keys(words), ...Object.keys(custom)]);
    return new Map(
      [...languages].map((language) => [
        `${WORD_TABLES_FOLDER}${language}.json`,
        JSON.stringify({ ...words[language], ...custom[language] }),
      ]),
    );
  };
  return {
    name: 'comanda-word-tables',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = (request.url ?? '').split('?')[0].replace(/^\//, '');
        if (!file.startsWith(WORD_TABLES_FOLDER)) return next();
        const table = tables().get(file);
        response.statusCode = table === undefined ? 404 : 200;
        response.setHeader('content-type', 'application/json; charset=utf-8');
        response.end(table ?? '');
      });
    },
    generateBundle() {
      for (const [fileName, source] of tables()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

// ---------------------------------------------------------------- served precompressed

/** Text files get a brotli and a gzip copy beside them ("x.js.br", "x.js.gz") for the server to send. */
const COMPRESSED = /\.(html|js|mjs|css|json|txt|svg|webmanifest)$/;
/**
 * Below this many bytes a compressed copy saves less than its headers cost. Above it the copy
 * saves more: the small chunks and sheets of the first screens come to about half their size.
 */
const COMPRESSION_THRESHOLD = 512;

/**
 * The built files and the packaged ones, compressed at build time. The offline worker's own
 * scripts are written after the bundle (when the worker's precache list is made), so they get
 * their copies last.
 */
export function precompressed(): Plugin[] {
  let outDir = '';
  const brotli = promisify(zlib.brotliCompress);
  const gzip = promisify(zlib.gzip);
  return [
    compression({
      include: COMPRESSED,
      threshold: COMPRESSION_THRESHOLD,
      algorithms: ['brotliCompress', 'gzip'],
      logLevel: 'silent',
    }),
    {
      name: 'comanda-worker-compression',
      apply: 'build',
      configResolved(config) {
        outDir = path.resolve(config.root, config.build.outDir);
      },
      closeBundle: {
        sequential: true,
        order: 'post',
        async handler() {
          const workerFiles = readdirSync(outDir).filter((name) => name === 'sw.js' || /^workbox-.*\.js$/.test(name));
          for (const name of workerFiles) {
            const file = path.join(outDir, name);
            const source = readFileSync(file);
            writeFileSync(
              `${file}.br`,
              await brotli(source, {
                params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
              }),
            );
            writeFileSync(`${file}.gz`, await gzip(source, { level: zlib.constants.Z_BEST_COMPRESSION }));
          }
        },
      },
    },
  ];
}

const brand = readBrand();

export default defineConfig({
  // Relative addresses so the built app runs from any folder or under the native shell.
  base: './',
  plugins: [
    ionicEntryWithoutSideEffects(),
    react(),
    brandPage(brand),
    wordTables(),
    offlineApp(brand),
    precompressed(),
  ],
  // Render counting is for the journey's own build only (e2e/build.ts).
  define: { __RENDER_COUNTS__: 'false' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The chunk with every Ionic element the screens use loads after the first screen.
    chunkSizeWarningLimit: 700,
  },
});
