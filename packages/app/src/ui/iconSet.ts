// The drawings of the toolbar's icons (./icons), each imported by itself and registered by name.
import { addIcons } from 'ionicons';
import { call, caretForward, chevronBack, close, create, home, list, menu, trash } from 'ionicons/icons';
import type { IconName } from './icons';

const ICONS = {
  call,
  'caret-forward': caretForward,
  'chevron-back': chevronBack,
  close,
  home,
  menu,
  create,
  trash,
  list,
} satisfies Record<IconName, string>;

export function registerIcons(): void {
  addIcons(ICONS);
}
