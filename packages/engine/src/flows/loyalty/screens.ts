// The programme's two screens: the invitation (`fidelityInitial`) for a customer who is not signed in,
// and the balance (`fidelityResume`), in points or as a stamps card.
import type { Engine } from '../../core/engine';
import { word } from '../../core/i18n/words';
import { logAction } from '../../core/uxlog';
import type { LoyaltyContext } from '../../platform/screens';
import { getAvailableProduct } from '../../rules/menu/availability';
import { fidelityOf, isStampsMode } from '../../rules/menu/fidelityReads';
import { balanceOf, stampsCard, stampsMessage, type StampsCard } from '../../rules/loyalty/index';
import { signedInAccount } from '../../rules/customer/account';
import { getPoints } from './programme';

const SLIDE = { animate: true };
const STEP_MS = 100;

/** The programme's picture and short text, when it has either. */
function programmeBox(engine: Pick<Engine, 'state'>) {
  const fidelity = fidelityOf(engine);
  const img = fidelity?.img || null;
  const text = fidelity?.shortDescription || null;
  return img || text ? { img, text } : null;
}

export function fidelityInitialView(engine: Pick<Engine, 'state'>, context: LoyaltyContext | undefined) {
  return {
    title: fidelityOf(engine)?.title ?? '',
    box: programmeBox(engine),
    ask: word(engine, 'FillOrCreateThePasswordToContinue'),
    login: word(engine, 'IHaveAPassword'),
    signUp: word(engine, 'IWantToCreateAPassword'),
    notNow: context === 'home' ? word(engine, 'NotNow') : null,
  };
}

/** "Agora não" of the invitation from home: the menu opens on the current product group. */
export function goMenu(engine: Engine): void {
  const products = engine.state.products;
  void engine.storage.set('openedMenu', products.length > 1);
  engine.state.menu.productSelected = getAvailableProduct(engine, engine.state.selectedProductId) ?? null;
  engine.changed('menu');
  engine.ports.screens.push('productList', {}, SLIDE);
}

export interface InvitationOptions {
  context?: LoyaltyContext;
  goBackHome?: boolean;
  functionOnSuccess?: () => void;
}

/** What follows a sign-in or sign-up made from the invitation. */
function afterSuccess(engine: Engine, options: InvitationOptions): () => void {
  const screens = engine.ports.screens;
  if (options.context === 'home')
    return () => {
      screens.pop();
      screens.pop();
      goMenu(engine);
    };
  if (options.context === 'products')
    return () => {
      engine.ports.timers.setTimeout(() => {
        screens.pop(SLIDE);
        engine.ports.timers.setTimeout(() => screens.pop(SLIDE), STEP_MS);
      }, STEP_MS);
    };
  if (options.functionOnSuccess) return options.functionOnSuccess;
  return () => {
    screens.pop();
    screens.pop();
    screens.push('fidelityResume', { goBackHome: options.goBackHome }, SLIDE);
  };
}

/** The invitation's two buttons: "Fazer login" and "Quero me registrar". */
export function go(engine: Engine, kind: 'login' | 'signUp', options: InvitationOptions): void {
  const functionOnSuccess = afterSuccess(engine, options);
  if (kind === 'login') {
    logAction(engine, 'Go Login');
    engine.ports.screens.push(
      'login',
      { context: options.context ?? 'fidelity', functionOnSuccess, showUserWelcomeMessage: true },
      SLIDE,
    );
    return;
  }
  logAction(engine, 'Go SignUp');
  engine.ports.screens.push('signUpForm', { context: options.context ?? 'fidelity', functionOnSuccess }, SLIDE);
}

export interface ResumeView {
  title: string;
  hello: string;
  stampsMode: boolean;
  /** Points mode: "Você tem:", the balance and its point name. */
  youHave: string;
  balance: number;
  pointName: string;
  /** Stamps mode: "Selos: 4", the card and its message. */
  stampsHeader: string | null;
  card: StampsCard | null;
  stampsMessage: string;
  box: { img: string | null; text: string | null } | null;
  logoff: string;
}

export function fidelityResumeView(engine: Pick<Engine, 'state'>): ResumeView {
  const fidelity = fidelityOf(engine);
  const account = signedInAccount(engine);
  const balance = getPoints(engine, account);
  const stamps = isStampsMode(engine);
  const card = stamps ? stampsCard(fidelity, balanceOf(account)) : null;
  return {
    title: fidelity?.title ?? '',
    hello: `${word(engine, 'Hello')}, ${String(account?.name ?? '')}`,
    stampsMode: stamps,
    youHave: `${word(engine, 'YouHave')}:`,
    balance,
    pointName: (balance === 1 ? fidelity?.pointName : fidelity?.pointsName) ?? '',
    stampsHeader: stamps ? `${fidelity?.pointsName ?? ''}: ${balance}` : null,
    card,
    stampsMessage: stamps && account !== null && card !== null ? stampsMessage(fidelity, card.stamps) : '',
    box: programmeBox(engine),
    logoff: 'SAIR',
  };
}
