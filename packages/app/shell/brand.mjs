// Writes one store's brand into the native shells: its app name and app id, its theme colour, and its
// icon and splash drawn from the brand's SVG icon (with resvg: the image tool of @capacitor/assets
// needs a library download this machine cannot make). comanda is white-label: each store's shells
// are the same projects with its brand written in.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/** A reverse-domain app id: two or more parts of letters, digits and underscores, each starting with a letter. */
export const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const ANDROID_DENSITIES = [
  ['mdpi', 48, 108, [480, 320]],
  ['hdpi', 72, 162, [800, 480]],
  ['xhdpi', 96, 216, [1280, 720]],
  ['xxhdpi', 144, 324, [1600, 960]],
  ['xxxhdpi', 192, 432, [1920, 1280]],
];

export class BrandError extends Error {}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

function text(value) {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The value a custom property ends with after the sheets in their order, when it is a plain colour. */
function colourOf(publicDir, sheets, property) {
  let found;
  const declaration = new RegExp(`${property}\\s*:\\s*([^;}]+)`, 'g');
  for (const sheet of sheets) {
    const file = path.join(publicDir, sheet);
    if (!existsSync(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(declaration)) {
      const value = match[1].trim();
      if (!value.includes('var(')) found = value;
    }
  }
  return found && /^#[0-9a-f]{3,8}$/i.test(found) ? found : undefined;
}

/** The app id a store gets when none is given: the store's name in letters and digits under app.comanda. */
export function defaultAppId(name) {
  const part = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return `app.comanda.${/^[a-z]/.test(part) ? part : `store${part}`}`;
}

/** One store's brand, read from the store directory and its catalogue. */
export function readStoreBrand(publicDir, storeKey, appId) {
  const directory = readJson(path.join(publicDir, 'stores.json'));
  const stores = Array.isArray(directory) ? directory : (directory.stores ?? []);
  const settings = Array.isArray(directory) ? {} : (directory.settings ?? {});
  const entry = stores.find((store) => store.storeSubKey === storeKey);
  if (!entry) {
    const known = stores.map((store) => `${store.storeSubKey} (${store.name})`).join(', ');
    throw new BrandError(`no store ${storeKey} in the store directory; it has ${known}`);
  }
  const catalogue = readJson(path.join(publicDir, entry.file));
  const name = text(entry.name) ?? text(catalogue.system?.AppName) ?? 'comanda';
  const id = appId ?? defaultAppId(name);
  if (!APP_ID.test(id)) throw new BrandError(`"${id}" is no app id: write it as com.example.store`);
  const styles = entry.styles ?? settings.defaultStyles ?? ['css/custom.css'];
  return {
    name,
    appId: id,
    themeColour: colourOf(publicDir, styles, '--ion-color-primary') ?? '#3880ff',
    backgroundColour: colourOf(publicDir, styles, '--ion-background-color') ?? '#ffffff',
  };
}

const escapeXml = (value) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]);

/** The icon drawn `share` of the way across a `width`×`height` picture of `background`, optionally in a circle. */
function draw(svg, width, height, share, background, round = false) {
  const inner = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const side = Math.min(width, height) * share;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const clip = round
    ? `<clipPath id="c"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}"/></clipPath>`
    : '';
  const source =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${clip}` +
    `<g${round ? ' clip-path="url(#c)"' : ''}>${background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : ''}` +
    `<image href="${inner}" x="${x}" y="${y}" width="${side}" height="${side}"/></g></svg>`;
  return new Resvg(source, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

function replaceIn(file, pattern, replacement) {
  const before = readFileSync(file, 'utf8');
  if (!pattern.test(before)) throw new BrandError(`${file}: nothing to replace (${pattern})`);
  writeFileSync(file, before.replace(pattern, replacement));
}

function writeAndroid(shellsDir, brand, svg) {
  const app = path.join(shellsDir, 'android/app');
  const res = path.join(app, 'src/main/res');
  replaceIn(path.join(app, 'build.gradle'), /applicationId "[^"]*"/, `applicationId "${brand.appId}"`);
  const name = escapeXml(brand.name);
  writeFileSync(
    path.join(res, 'values/strings.xml'),
    `<?xml version='1.0' encoding='utf-8'?>\n<resources>\n    <string name="app_name">${name}</string>\n` +
      `    <string name="title_activity_main">${name}</string>\n    <string name="package_name">${brand.appId}</string>\n` +
      `    <string name="custom_url_scheme">${brand.appId}</string>\n</resources>\n`,
  );
  writeFileSync(
    path.join(res, 'values/colors.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="colorPrimary">${brand.themeColour}</color>\n` +
      `    <color name="colorPrimaryDark">${brand.themeColour}</color>\n    <color name="colorAccent">${brand.themeColour}</color>\n</resources>\n`,
  );
  writeFileSync(
    path.join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${brand.backgroundColour}</color>\n</resources>\n`,
  );
  for (const [density, icon, foreground, [long, short]] of ANDROID_DENSITIES) {
    writeFileSync(
      path.join(res, `mipmap-${density}/ic_launcher.png`),
      draw(svg, icon, icon, 0.84, brand.backgroundColour),
    );
    writeFileSync(
      path.join(res, `mipmap-${density}/ic_launcher_round.png`),
      draw(svg, icon, icon, 0.7, brand.backgroundColour, true),
    );
    // The adaptive icon's foreground keeps its drawing in the middle 72 of 108 dp.
    writeFileSync(
      path.join(res, `mipmap-${density}/ic_launcher_foreground.png`),
      draw(svg, foreground, foreground, 0.6, null),
    );
    writeFileSync(
      path.join(res, `drawable-land-${density}/splash.png`),
      draw(svg, long, short, 0.35, brand.backgroundColour),
    );
    writeFileSync(
      path.join(res, `drawable-port-${density}/splash.png`),
      draw(svg, short, long, 0.35, brand.backgroundColour),
    );
  }
  writeFileSync(path.join(res, 'drawable/splash.png'), draw(svg, 480, 320, 0.35, brand.backgroundColour));
}

function writeIos(shellsDir, brand, svg) {
  const app = path.join(shellsDir, 'ios/App');
  replaceIn(
    path.join(app, 'App.xcodeproj/project.pbxproj'),
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
    `PRODUCT_BUNDLE_IDENTIFIER = ${brand.appId};`,
  );
  replaceIn(
    path.join(app, 'App/Info.plist'),
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
    `$1${escapeXml(brand.name)}$2`,
  );
  const assets = path.join(app, 'App/Assets.xcassets');
  // iOS fills transparency with black: the icon is drawn on the background colour.
  writeFileSync(
    path.join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    draw(svg, 1024, 1024, 0.84, brand.backgroundColour),
  );
  const splash = draw(svg, 2732, 2732, 0.25, brand.backgroundColour);
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    writeFileSync(path.join(assets, 'Splash.imageset', file), splash);
}

/**
 * Writes the brand of the store `storeKey` (its `storeSubKey` in the store directory) into the
 * Capacitor configuration and the android and ios projects under `shellsDir`. Answers the brand.
 */
export function brandShells({ publicDir, shellsDir, storeKey, appId, icon }) {
  const brand = readStoreBrand(publicDir, storeKey, appId);
  const svg = readFileSync(icon ?? path.join(publicDir, 'img/app-icon.svg'), 'utf8');
  const configFile = path.join(shellsDir, 'capacitor.config.json');
  const config = readJson(configFile);
  writeFileSync(configFile, `${JSON.stringify({ ...config, appId: brand.appId, appName: brand.name }, null, 2)}\n`);
  writeAndroid(shellsDir, brand, svg);
  writeIos(shellsDir, brand, svg);
  return brand;
}
