import type { SideMenu } from '@comanda/engine';

export interface AttachableSideMenu extends SideMenu {
  /** Called by the shell with its ion-menu element (null when it goes away). */
  attach(element: HTMLIonMenuElement | null): void;
}

/**
 * The side menu drawer over the shell's ion-menu; calls made before it exists are kept.
 * The drawer starts sliding in once the frame under way is painted: a screen pushed in the
 * same step (the item list) shows its first frame without waiting for the drawer's set-up.
 */
export function createIonMenu(): AttachableSideMenu {
  let element: HTMLIonMenuElement | null = null;
  let open = false;
  let enabled = true;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelOpening = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const onOpen = () => (open = true);
  const onClose = () => (open = false);

  return {
    attach(next) {
      if (element === next) return;
      element?.removeEventListener('ionDidOpen', onOpen);
      element?.removeEventListener('ionDidClose', onClose);
      element = next;
      if (!element) return;
      element.addEventListener('ionDidOpen', onOpen);
      element.addEventListener('ionDidClose', onClose);
      element.disabled = !enabled;
      if (open) void element.open();
    },
    open() {
      open = true;
      cancelOpening();
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          if (open) void element?.open();
        }, 0);
      });
    },
    close() {
      open = false;
      cancelOpening();
      void element?.close();
    },
    isOpen: () => open,
    setEnabled(value) {
      enabled = value;
      if (element) element.disabled = !value;
    },
  };
}
