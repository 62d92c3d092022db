import type { ScanFailure, ScanOptions, ScanOutcome, Scanner } from '@comanda/engine';
import { createQrDecoder, readQrCode, videoFrames, type FrameSource, type QrDecoder } from './qrDecoding';

/** Between two readings of the camera's picture. */
const READ_EVERY_MS = 150;

/** The camera errors of `getUserMedia`, by the name the browser gives them. */
function failureOf(error: unknown): ScanFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'permission-refused' : 'no-camera';
}

function detailOf(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? `${error.name}: ${error.message}` : String(error);
}

interface Overlay {
  video: HTMLVideoElement;
  /** Resolves when the customer closes the scanner. */
  closed: Promise<void>;
  remove(): void;
}

/** The overlay's elements: the dialog, its prompt, the camera's picture and the cancel button. */
function overlayElements(doc: Document, prompt: string, cancel: string) {
  const dialog = doc.createElement('div');
  dialog.className = 'qr-scanner';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'qr-scanner-prompt');
  Object.assign(dialog.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-between',
  });

  const text = doc.createElement('p');
  text.id = 'qr-scanner-prompt';
  text.textContent = prompt;
  Object.assign(text.style, {
    color: '#fff',
    background: 'rgba(0, 0, 0, 0.6)',
    margin: '0',
    padding: '16px',
    fontSize: '1.1rem',
    textAlign: 'center',
    alignSelf: 'stretch',
  });

  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  // The picture says nothing a screen reader could read: the prompt does.
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { flex: '1', width: '100%', minHeight: '0', objectFit: 'cover' });

  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = cancel;
  Object.assign(button.style, {
    margin: '16px',
    minWidth: '44px',
    minHeight: '44px',
    padding: '12px 32px',
    fontSize: '1.1rem',
    color: '#000',
    background: '#fff',
    border: '0',
    borderRadius: '8px',
  });

  dialog.append(text, video, button);
  return { dialog, video, button };
}

/**
 * The camera's picture over the whole page, with the prompt (announced by screen readers as the
 * dialog's name and description) and a cancel button that holds the focus; Escape cancels too.
 */
function openOverlay(doc: Document, { prompt, cancel }: ScanOptions): Overlay {
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const { dialog, video, button } = overlayElements(doc, prompt, cancel);
  (doc.querySelector('ion-app') ?? doc.body).appendChild(dialog);

  let close: () => void = () => {};
  const closed = new Promise<void>((resolve) => (close = resolve));
  button.addEventListener('click', () => close());
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') {
      // The cancel button is the dialog's only control: the focus stays on it.
      event.preventDefault();
      button.focus();
    }
  });
  const onHidden = () => {
    if (doc.visibilityState === 'hidden') close();
  };
  doc.addEventListener('visibilitychange', onHidden);
  button.focus();

  return {
    video,
    closed,
    remove() {
      doc.removeEventListener('visibilitychange', onHidden);
      dialog.remove();
      if (before?.isConnected) before.focus();
    },
  };
}

export interface CameraScannerDeps {
  doc?: Document;
  /** The browser's cameras; absent on a page that is not served securely or without any. */
  media?: Pick<MediaDevices, 'getUserMedia'> | undefined;
  decoder?: () => Promise<QrDecoder>;
  /** The pictures to read from the camera's video (the video itself, unless a test says otherwise). */
  frames?: (video: HTMLVideoElement, doc: Document) => FrameSource;
}

/**
 * Scanning with the browser's camera (the one facing away from the customer when there are
 * two). The camera is stopped and the overlay removed however the scan ends.
 */
export function createCameraScanner({
  doc = document,
  media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
  decoder = createQrDecoder,
  frames = videoFrames,
}: CameraScannerDeps = {}): Scanner {
  const wait = (ms: number) => new Promise<void>((resolve) => (doc.defaultView ?? globalThis).setTimeout(resolve, ms));

  return {
    async scan(options): Promise<ScanOutcome> {
      if (!media?.getUserMedia) return { kind: 'failure', reason: 'no-camera', detail: 'no camera access' };
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      } catch (error) {
        return { kind: 'failure', reason: failureOf(error), detail: detailOf(error) };
      }
      const overlay = openOverlay(doc, options);
      const stop = new AbortController();
      try {
        overlay.video.srcObject = stream;
        void overlay.video.play().catch(() => {});
        const reading = decoder().then((d) =>
          readQrCode(frames(overlay.video, doc), d, stop.signal, () => wait(READ_EVERY_MS)),
        );
        const text = await Promise.race([reading, overlay.closed.then(() => null)]);
        return text === null ? { kind: 'cancelled' } : { kind: 'text', text };
      } catch (error) {
        return { kind: 'failure', reason: 'unreadable', detail: detailOf(error) };
      } finally {
        stop.abort();
        for (const track of stream.getTracks()) track.stop();
        overlay.video.srcObject = null;
        overlay.remove();
      }
    },
  };
}
