import { useEffect, useId, useState } from 'react';
import { copyPixCode, type PixCodeView } from '@comanda/engine';
import { useEngine } from '../../engineBinding';

/** Side of the QR picture in CSS pixels: large enough for a bank app to read from a screen. */
const QR_SIDE = 240;

/** The QR code of a text as an SVG picture's address; the QR library is fetched on first use. */
async function qrPicture(text: string): Promise<string> {
  const { toString } = await import('qrcode');
  const svg = await toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4, width: QR_SIDE });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * The PIX "copia e cola" of a pending order: its QR code for the payer's bank app, and the code
 * itself to copy. Without the QR library (offline before it was fetched) the code is still there.
 */
export function PixCode({ code }: { code: PixCodeView }) {
  const engine = useEngine();
  const id = useId();
  const [picture, setPicture] = useState<{ text: string; src: string | null } | null>(null);
  useEffect(() => {
    let current = true;
    qrPicture(code.text).then(
      (src) => current && setPicture({ text: code.text, src }),
      () => current && setPicture({ text: code.text, src: null }),
    );
    return () => {
      current = false;
    };
  }, [code.text]);
  // Undefined while the picture is drawn, null when it could not be.
  const src = picture?.text === code.text ? picture.src : undefined;
  return (
    <div className="pix-code">
      <h3 id={`${id}-heading`} className="pix-code-heading">
        {code.heading}
      </h3>
      {src === null ? null : (
        <div className="pix-qr-frame" style={{ width: QR_SIDE, height: QR_SIDE }}>
          {src ? <img className="pix-qr" src={src} alt={code.alt} width={QR_SIDE} height={QR_SIDE} /> : null}
        </div>
      )}
      <textarea
        id={`${id}-value`}
        className="pix-code-value"
        aria-labelledby={`${id}-heading`}
        readOnly
        rows={3}
        value={code.text}
      />
      <button
        type="button"
        className="copy-pix-code"
        aria-describedby={`${id}-value`}
        onClick={() => void copyPixCode(engine, code.text)}
      >
        {code.copy}
      </button>
    </div>
  );
}
