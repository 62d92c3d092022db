// The item's picture, and its enlarged view that a pinch zooms.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { getImage, ProductDetails } from '@comanda/engine';

/** The item's picture; tapped, it opens enlarged and can be pinched up to four times its size. */
export function ItemPicture({ model, alt }: { model: ProductDetails; alt: string }) {
  const src = getImage(model.item.imageUrl ?? null, model.sub.defaultImage ?? null);
  return (
    <>
      <button type="button" className="item-picture" onClick={() => model.setZoom(true)} aria-label={alt}>
        <img src={src} alt={alt} loading="lazy" />
      </button>
      {model.showZoom ? <ZoomView src={src} alt={alt} onClose={() => model.setZoom(false)} /> : null}
    </>
  );
}

const MAX_ZOOM = 4;

/**
 * Mounted only while the model's zoom flag is set, so closing drops the scale and the next opening
 * starts at 1 again.
 */
function ZoomView({ src, alt, onClose }: { src: string; alt: string; onClose: () => void }) {
  const [scale, setScale] = useState(1);
  // Pointers now pressed, by id, at their last known place. It is a ref because a finger's move
  // alone needs no redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ distance: number; scale: number } | null>(null);
  const moved = useRef(false);

  // Needs two pressed pointers; with fewer, reading the second one's place would throw, so callers
  // check the size first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger fixes the reference for the pinch, including the scale already reached, so
    // a new pinch continues from there.
    if (pointers.current.size === 2) start.current = { distance: distance(), scale };
  };
  const move = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Two pointers at the same place give a starting distance of 0, which must not become the
    // divisor.
    if (pointers.current.size === 2 && start.current && start.current.distance > 0) {
      moved.current = true;
      // Fingers going from 100 to 250 pixels apart at scale 1 give 2.5; a further pinch from 100
      // to 200 gives 5, held at 4.
      setScale(Math.min(MAX_ZOOM, Math.max(1, (start.current.scale * distance()) / start.current.distance)));
    }
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // With one finger left the pinch is over.
    if (pointers.current.size < 2) start.current = null;
  };

  useEffect(() => {
    const key = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    window.addEventListener('keydown', key);
    return () => window.removeEventListener('keydown', key);
  }, [onClose]);

  return (
    <div
      className="zoom-view"
      role="dialog"
      aria-modal="true"
      aria-label={alt}
      tabIndex={-1}
      ref={(el) => el?.focus()}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={() => {
        // The end of a pinch is not a tap.
        if (moved.current) moved.current = false;
        else onClose();
      }}
    >
      <img src={src} alt={alt} style={{ transform: `scale(${scale})` }} draggable={false} />
    </div>
  );
}
