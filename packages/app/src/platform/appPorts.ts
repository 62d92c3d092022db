import type { Ports } from '@comanda/engine';
import type { ObservableScreenStack } from './screenStack';
import type { AttachableSideMenu } from './web/sideMenu';

/** The ports with the two the shell itself draws: it renders the stack and hosts the menu. */
export interface AppPorts extends Ports {
  screens: ObservableScreenStack;
  sideMenu: AttachableSideMenu;
}
