// The collaborators a test engine gets: the engine's own cart steps, back-button rules and payment
// steps, the tracker's pixel start, and no-ops for the subsystems still to be built. A test replaces the
// members it watches, group by group.
import type { Collaborators } from '../core/engine';
import { startsFacebookPixel } from '../core/tracker';
import { getOrderChanges } from '../rules/catalogue/reverify';
import { pointsToDebitOfItems } from '../rules/menu/fidelityReads';
import { deviceBackHandler } from '../flows/frame/backButton';
import { goBackFromOrderItemsPage, goOrder } from '../flows/order/cart';
import { servicesMinimumNotice } from '../rules/service/services';
import { afterAddress, goCashPaymentOfZero, goForcedOnlinePayment } from '../flows/payment/payment';

type Group = Exclude<keyof Collaborators, 'cart' | 'backButton'>;

/** Members to replace: whole loaders, or some members of a group. */
export type CollaboratorOverrides = Partial<Pick<Collaborators, 'cart' | 'backButton'>> & {
  [G in Group]?: Partial<Collaborators[G]>;
};

export function testCollaborators(overrides: CollaboratorOverrides = {}): Collaborators {
  return {
    cart: overrides.cart ?? (async () => ({ goOrder, goBackFromOrderItemsPage, getOrderChanges })),
    backButton: overrides.backButton ?? (async () => ({ deviceBackHandler })),
    push: {
      getDeviceToken: (engine) => engine.storage.get('deviceToken'),
      initializePushNotification: async () => true,
      ...overrides.push,
    },
    reminders: { applyReminders: () => undefined, ...overrides.reminders },
    pixel: { startsFacebookPixel, ...overrides.pixel },
    followUp: { startOrderPolling: () => undefined, checkOrdersUpdate: async () => null, ...overrides.followUp },
    loyalty: {
      getPointsToDebit: pointsToDebitOfItems,
      fidelityWelcome: () => 'none',
      getPoints: () => null,
      getPointsToCredit: () => 0,
      getPointsToCreditTextNotLogged: () => '',
      inviteBeforeSendOrder: () => false,
      clearFidelityInfoFromOrder: () => undefined,
      ...overrides.loyalty,
    },
    services: { servicesMinimumNotice, ...overrides.services },
    payment: {
      goForcedOnlinePayment,
      goCashPaymentOfZero,
      afterAddress,
      ...overrides.payment,
    },
    submission: { sendOrder: () => undefined, ...overrides.submission },
    accounts: { signInFirst: () => undefined, logoff: () => undefined, ...overrides.accounts },
    kiosk: { printOrderTicket: async () => undefined, ...overrides.kiosk },
  };
}

/** Replaces members of an engine's collaborators during a test. */
export function replaceCollaborators(
  engine: { readonly collaborators: Collaborators },
  overrides: CollaboratorOverrides,
): void {
  const { cart, backButton, ...groups } = overrides;
  if (cart) Object.assign(engine.collaborators, { cart });
  if (backButton) Object.assign(engine.collaborators, { backButton });
  for (const [group, members] of Object.entries(groups)) Object.assign(engine.collaborators[group as Group], members);
}
