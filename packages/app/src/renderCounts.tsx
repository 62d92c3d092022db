// Render counts of the page's parts, for the journey that shows which parts a change draws
// again. Only a build made for it (`__RENDER_COUNTS__`, with React's profiling build) counts;
// in every other build `counted` gives the part back as it is and the counter is left out.
import { Profiler, type ReactNode } from 'react';

declare global {
  interface Window {
    /** Commits of each counted part since the page opened (or since a journey emptied it). */
    __renders?: Record<string, number>;
  }
}

function record(id: string): void {
  const counts = (window.__renders ??= {});
  counts[id] = (counts[id] ?? 0) + 1;
}

/** The part, counted under `id` each time React draws something inside it. */
export const counted: (id: string, part: ReactNode) => ReactNode = __RENDER_COUNTS__
  ? (id, part) => (
      <Profiler id={id} onRender={record}>
        {part}
      </Profiler>
    )
  : (_id, part) => part;
