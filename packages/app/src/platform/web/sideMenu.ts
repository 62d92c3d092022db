import type { SideMenu } from '@comanda/engine';
import { afterPaint } from '../../ui/afterPaint';

/** What the adapter uses of the shell's ion-menu element. */
export interface MenuElement {
  disabled: boolean;
  /** Slides the drawer; false when it did not (it was sliding, or already there). */
  open(): Promise<boolean>;
  close(): Promise<boolean>;
  addEventListener(type: 'ionDidOpen' | 'ionDidClose', listener: () => void): void;
  removeEventListener(type: 'ionDidOpen' | 'ionDidClose', listener: () => void): void;
}

export interface AttachableSideMenu extends SideMenu {
  /** Called by the shell with its ion-menu element (null when it goes away). */
  attach(element: MenuElement | null): void;
  /** Called by the shell when the menu starts or stops standing beside the screens (a wide window). */
  setBeside(visible: boolean): void;
}

/**
 * The side menu drawer over the shell's ion-menu; calls made before it exists are kept.
 *
 * The drawer slides one way at a time: a call that comes while it slides the other way (the
 * list opening the menu again just as the customer picks a sub-menu) is carried out once the
 * slide ends, so the drawer always ends where it was last asked to be. A slide the customer
 * makes (a swipe, a tap beside the drawer) counts as asked. The drawer starts sliding in once
 * the frame under way is painted: a screen pushed in the same step (the item list) shows its
 * first frame without waiting for the drawer's set-up.
 *
 * Beside the screens (a wide window's split pane) the menu covers nothing: it is never open, a
 * call to open it does nothing, and it does not slide in when the window narrows again.
 */
export function createIonMenu(): AttachableSideMenu {
  let element: MenuElement | null = null;
  // Where the drawer was last asked to be, and where it stood when its last slide ended.
  let wanted = false;
  let shown = false;
  // A slide this adapter started is under way.
  let sliding = false;
  let enabled = true;
  let beside = false;
  let cancelOpening = () => {};

  const settle = () => {
    if (!element || sliding || wanted === shown) return;
    sliding = true;
    const toOpen = wanted;
    const slide = toOpen ? element.open() : element.close();
    void slide.then(
      (done) => {
        sliding = false;
        if (!done) return;
        shown = toOpen;
        settle();
      },
      () => {
        sliding = false;
      },
    );
  };
  const ended = (open: boolean) => () => {
    shown = open;
    // Not a slide of ours: the customer moved the drawer.
    if (!sliding) wanted = open;
  };
  const onOpen = ended(true);
  const onClose = ended(false);

  return {
    attach(next) {
      if (element === next) return;
      element?.removeEventListener('ionDidOpen', onOpen);
      element?.removeEventListener('ionDidClose', onClose);
      element = next;
      shown = false;
      sliding = false;
      if (!element) return;
      element.addEventListener('ionDidOpen', onOpen);
      element.addEventListener('ionDidClose', onClose);
      element.disabled = !enabled;
      settle();
    },
    open() {
      if (beside) return;
      wanted = true;
      cancelOpening();
      cancelOpening = afterPaint(settle);
    },
    close() {
      wanted = false;
      cancelOpening();
      settle();
    },
    isOpen: () => wanted,
    setBeside(visible) {
      beside = visible;
      if (!visible) return;
      wanted = false;
      cancelOpening();
    },
    setEnabled(value) {
      enabled = value;
      if (element) element.disabled = !value;
    },
  };
}
