// The item list's rows by sub-menu, and how many of them are drawn: a long list is drawn in
// steps, the rows that fill the window first, then the rest in the following frames.
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import type { Engine, ItemRow, SubSection } from '@comanda/engine';
import { useEngineState } from '../../engineBinding';
import { afterPaint } from '../../ui/afterPaint';
import { Money } from '../../ui/money';
import { LazyImage } from './LazyImage';

// A long list is drawn in steps: the rows that fill the window first, so the list shows at once,
// then the rest in the following frames, a slice per frame, keeping the screen answering taps
// and keys meanwhile.
const MORE_ROWS = 60;
// The least height of a row (menu.css).
const ROW_MIN_HEIGHT = 64;

/** Enough rows to fill the window, however short the rows. */
function firstRows(): number {
  return Math.max(12, Math.ceil(document.documentElement.clientHeight / ROW_MIN_HEIGHT));
}

/**
 * How many rows of the list to draw now: a window's worth when the list is drawn anew (another
 * product, size or order), growing after each painted frame until `total`.
 */
export function useRowBudget(listKey: string, total: number) {
  const [progress, setProgress] = useState(() => ({ key: listKey, budget: firstRows() }));
  const budget = progress.key === listKey ? progress.budget : firstRows();
  useEffect(() => {
    if (budget >= total) return;
    // The next slice waits for the frame with this one to be painted.
    return afterPaint(() => startTransition(() => setProgress({ key: listKey, budget: budget + MORE_ROWS })));
  }, [listKey, budget, total]);
  const drawAll = useCallback(() => setProgress({ key: listKey, budget: Number.POSITIVE_INFINITY }), [listKey]);
  return { budget, drawAll };
}

interface SubListProps {
  section: SubSection;
  /** The rows drawn so far. */
  rows: ItemRow[];
  /** The rows of the sub-menu the search matches (its listed rows without a search); the others are hidden. */
  matching: ItemRow[];
  onPick: (row: ItemRow) => void;
}

/** A sub-menu: its header and rows. The list keeps its row objects while what they show stays the same. */
export const SubList = memo(function SubList({ section, rows, matching, onPick }: SubListProps) {
  const shown = useMemo(() => (matching === section.listed ? null : new Set(matching)), [matching, section.listed]);
  const none = shown !== null && !rows.some((row) => shown.has(row));
  return (
    <section className="sub-section" aria-labelledby={section.headerId || undefined} hidden={none}>
      <h3 id={section.headerId} className="sub-header">
        {section.header}
      </h3>
      <ul className="item-rows">
        {rows.map((row) => (
          <li key={`${row.item.name}|${row.number ?? ''}`} hidden={shown !== null && !shown.has(row)}>
            <Row row={row} onPick={onPick} />
          </li>
        ))}
      </ul>
    </section>
  );
});

const imagesRefresh = (engine: Engine) => engine.state.menu.imagesRefresh;

/** A row's picture: it looks again whether it is in view each time the menu asks (`imagesRefresh`). */
function RowImage({ source, alt }: { source: string; alt: string }) {
  const refresh = useEngineState(imagesRefresh, Object.is);
  return <LazyImage className="item-image" sources={[source]} alt={alt} refresh={refresh} />;
}

/** One item of the list, drawn again only when its row object changes. */
const Row = memo(function Row({ row, onPick }: { row: ItemRow; onPick: (row: ItemRow) => void }) {
  return (
    <button type="button" className={row.image !== null ? 'item-row' : 'item-row no-image'} onClick={() => onPick(row)}>
      {row.image !== null ? <RowImage source={row.image} alt={row.name} /> : null}
      <span className="item-text">
        <span className="item-title-line">
          {row.number ? <span className="badge number">{row.number}</span> : null}
          <span className="item-name">{row.name}</span>
          {row.newBadge ? <span className="badge new">{row.newBadge}</span> : null}
          {row.promotion ? <span className="badge promo">{row.promotion}</span> : null}
        </span>
        {row.details ? <span className="item-details">{row.details}</span> : null}
      </span>
      {row.price ? (
        <span className="item-price">
          {row.price.fromLabel && row.price.from !== undefined ? (
            <span className="price-from">
              {row.price.fromLabel}{' '}
              <s>
                <Money value={row.price.from} />
              </s>{' '}
              {row.price.toLabel}
            </span>
          ) : null}
          {row.price.freeLabel ? (
            <span className="free">{row.price.freeLabel}</span>
          ) : (
            <Money value={row.price.amount} />
          )}
          {row.points ? <span className="item-points">{row.points}</span> : null}
        </span>
      ) : null}
    </button>
  );
});

/** The first `budget` rows of the sections in order, each section with its share. */
export function drawnRows(
  sections: readonly SubSection[],
  budget: number,
): Array<{ section: SubSection; rows: ItemRow[] }> {
  const drawn: Array<{ section: SubSection; rows: ItemRow[] }> = [];
  let left = budget;
  for (const section of sections) {
    const rows = left >= section.listed.length ? section.listed : section.listed.slice(0, Math.max(0, left));
    left -= rows.length;
    drawn.push({ section, rows });
  }
  return drawn;
}
