import type { TimerHandle, WaitingPanel } from '../platform/ports';

/** The order status poller while it runs. */
export interface OrderPoller {
  startedAt: number;
  timer: TimerHandle | null;
  silent: boolean;
}

/** The kiosk status screen's countdown to the next customer's turn. */
export interface KioskCountdown {
  timer: TimerHandle;
  unsubscribe: () => void;
}

/** What this tab knows of the order kept in storage, for telling its own writes from other tabs'. */
export interface KeptOrderMarks {
  /** The kept screen has been looked at: from then on every change of the stack is written. */
  screenArmed: boolean;
  /** The kept order as this tab last read or wrote it; absent until it has been looked at. */
  seen?: string | null;
  /**
   * The kept order as this tab last found it durably held (read, or written). While the device
   * refuses writes it stays behind what this tab has: only a change from it is another tab's.
   */
  durable?: string | null;
}

/**
 * The engine's own bookkeeping of a run: the timers and panels it holds and what it has checked
 * or started. No screen draws it.
 */
export interface SessionState {
  orderPoller: OrderPoller | null;
  kioskCountdown: KioskCountdown | null;
  /** The waiting overlay the screen shown installed. */
  screenOverlay: WaitingPanel | null;
  /** The last update check ended (its notice may be shown). */
  updateChecked: boolean;
  keptOrder: KeptOrderMarks;
  /** The advertising pixel was started with the catalogue's ids. */
  pixelStarted: boolean;
}

export function emptySessionState(): SessionState {
  return {
    orderPoller: null,
    kioskCountdown: null,
    screenOverlay: null,
    updateChecked: false,
    keptOrder: { screenArmed: false },
    pixelStarted: false,
  };
}
