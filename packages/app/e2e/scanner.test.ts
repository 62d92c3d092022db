// The browser's camera scanner in Chromium, whose stand-in camera plays a video file made here:
// a picture of a QR code, or Chromium's own moving pattern when no file is given.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScanOutcome } from '@comanda/engine';
import { expectAccessible } from './axe';
import { chromiumArgs, chromiumPath } from './browser';
import { classicScript } from './classicScript';
import { qrVideoFrame } from './qrImage';

/**
 * Nothing has to listen at this address, because the context's route answers it. A localhost page
 * counts as a secure context, which browsers require before they expose `navigator.mediaDevices`.
 */
const PAGE = 'http://localhost:5917/scan.html';

declare global {
  interface Window {
    qrScanner: typeof import('../src/platform/web/cameraScanner');
    scanned: Promise<ScanOutcome>;
    streams: MediaStream[];
  }
}

let work = '';
let script = '';
/**
 * Every browser launched, so that `afterAll` can close them; the length also numbers the video
 * files.
 */
const browsers: Browser[] = [];

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'comanda-scanner-'));
  script = await classicScript('src/platform/web/cameraScanner.ts', 'qrScanner');
});

afterAll(async () => {
  // The browsers close before the folder goes, since their cameras play video files stored in it.
  await Promise.all(browsers.map((b) => b.close()));
  rmSync(work, { recursive: true, force: true });
});

/**
 * A page with a button that starts a scan, in a Chromium whose camera plays `video` (or its
 * own pattern, or none at all), with the camera allowed or not.
 */
async function scannerPage(camera: { video?: Buffer; device: boolean; allowed: boolean }): Promise<Page> {
  // The camera is chosen by launch arguments, so each call needs a browser of its own. The copy
  // keeps the flags added here out of the array `chromiumArgs` returned.
  const args = [...chromiumArgs()];
  if (camera.device) args.push('--use-fake-device-for-media-stream');
  if (camera.video) {
    // The browser is pushed only after its launch, so the first call writes `camera-0.y4m` and a
    // later one gets a higher number, as long as calls do not overlap.
    const file = path.join(work, `camera-${browsers.length}.y4m`);
    writeFileSync(file, camera.video);
    args.push(`--use-file-for-fake-video-capture=${file}`);
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  browsers.push(browser);
  const context = await browser.newContext({ permissions: camera.allowed ? ['camera'] : [] });
  await context.route(PAGE, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="pt-BR"><head><title>Mesa</title></head><body><button id="start">Ler a mesa</button></body></html>',
    }),
  );
  const page = await context.newPage();
  await page.goto(PAGE);
  // Added after the navigation, which would otherwise discard the script's global `qrScanner`.
  await page.addScriptTag({ content: script });
  await page.evaluate(() => {
    // Keep every camera stream the scanner opens, to see that it is stopped afterwards.
    window.streams = [];
    const media = navigator.mediaDevices;
    // `getUserMedia` throws when called detached from its `mediaDevices` object, hence the bind.
    // Where the browser has no such object, `open` is undefined and so is the `media` handed to
    // the scanner.
    const open = media?.getUserMedia?.bind(media);
    const scanner = window.qrScanner.createCameraScanner({
      media: open && {
        getUserMedia: async (constraints) => {
          const stream = await open(constraints);
          window.streams.push(stream);
          return stream;
        },
      },
    });
    // The handler stores the promise without awaiting it, so a test can act on the open dialog
    // first and read the outcome later.
    document.getElementById('start')!.addEventListener('click', () => {
      window.scanned = scanner.scan({ prompt: 'Escaneie o qrCode disponível em sua mesa', cancel: 'Cancelar' });
    });
  });
  await page.getByRole('button', { name: 'Ler a mesa' }).click();
  return page;
}

async function cameraOff(page: Page): Promise<boolean> {
  // An empty `streams` also gives true, so a test must show separately that a stream was opened:
  // by its count, or by a video with a width.
  return page.evaluate(() => window.streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')));
}

describe('scanning a table code with the camera', () => {
  it('reads the QR code the camera shows, then stops the camera and closes', async () => {
    const page = await scannerPage({ video: qrVideoFrame('12#abc'), device: true, allowed: true });
    // `evaluate` awaits the promise it returns, so this line waits for the scan to end.
    expect(await page.evaluate(() => window.scanned)).toEqual({ kind: 'text', text: '12#abc' });
    expect(await page.evaluate(() => window.streams.length)).toBe(1);
    expect(await cameraOff(page)).toBe(true);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it.each([
    ['the cancel button', (page: Page) => page.getByRole('button', { name: 'Cancelar' }).click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('is closed with %s: cancelled, camera off, focus back where it was', async (_case, close) => {
    const page = await scannerPage({ device: true, allowed: true });
    const dialog = page.getByRole('dialog', { name: 'Escaneie o qrCode disponível em sua mesa' });
    await dialog.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Cancelar');
    // Tab must leave the focus on the cancel button: the open dialog keeps it inside.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancelar');
    // The camera's picture plays under the prompt.
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('.qr-scanner video')?.videoWidth ?? 0))
      .toBeGreaterThan(0);
    await expectAccessible(page, 'the camera scanner');
    await close(page);
    // The outcome is awaited first; the checks below do not poll, so camera, dialog and focus must
    // be settled soon after the promise resolves.
    expect(await page.evaluate(() => window.scanned)).toEqual({ kind: 'cancelled' });
    expect(await cameraOff(page)).toBe(true);
    expect(await dialog.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('start');
  });

  it.each([
    ['the camera is refused', { device: true, allowed: false }, 'permission-refused'],
    ['the device has no camera', { device: false, allowed: true }, 'no-camera'],
  ])('says why it cannot scan when %s, and opens nothing', async (_case, camera, reason) => {
    const page = await scannerPage(camera);
    const outcome = await page.evaluate(() => window.scanned);
    // `toMatchObject` lets the failure carry further fields besides its kind and reason.
    expect(outcome).toMatchObject({ kind: 'failure', reason });
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
