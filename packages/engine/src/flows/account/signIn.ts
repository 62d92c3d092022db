// Signing in (`login`), the password reset, and the choice between signing in and signing up
// (`accountInitial`). Why an account is asked for (the context) decides the log-in screen's
// explanation and where the customer goes after a sign-in or sign-up.
import type { Engine } from '../../core/engine';
import { showAlert, showConfirm } from '../../core/helpers';
import { word, type WordKey } from '../../core/i18n/words';
import { logAction } from '../../core/uxlog';
import type { AccountContext } from '../../platform/screens';
import { isFidelityEnabled } from '../../rules/menu/fidelityReads';
import { sendOrderStore } from '../../rules/sendOrder/checks';
import { restartApp } from '../../core/helpers';
import { accountDevice, digest, postAccount, readAccountReply, takeAccount } from './session';
import { balanceGreeting, getPoints, getPointsToCredit, getPointsToCreditText } from '../loyalty/programme';

const SLIDE = { animate: true };
/** The wait before a screen opens after another closed. */
export const NEXT_SCREEN_MS = 100;

/** The explanation the log-in screen gives for a context, or null. */
export function contextExplanation(engine: Pick<Engine, 'state'>, context: AccountContext | undefined): string | null {
  const key: WordKey | null =
    context === 'fidelity' || context === 'products'
      ? 'RequirePasswordExplanationForFidelity'
      : context === 'account' || context === 'home' || context === 'sendOrder' || context === 'onlinePayment'
        ? 'RequirePasswordExplanationForAccount'
        : null;
  return key === null ? null : word(engine, key);
}

/** What the log-in screen draws. */
export function loginView(engine: Pick<Engine, 'state'>, context: AccountContext | undefined) {
  const requiresDocument = sendOrderStore(engine)?.requireDocument === true;
  return {
    title: word(engine, 'Identification'),
    usernameLabel: word(engine, requiresDocument ? 'EmailOrDocument' : 'Email'),
    passwordLabel: word(engine, 'Password'),
    loginButton: word(engine, 'Login'),
    forgot: word(engine, 'ForgotMyPassword'),
    why: context ? word(engine, 'WhyThePassword') : null,
    explanation: contextExplanation(engine, context),
    noAccount: word(engine, 'DontHaveARegistrationYet'),
    signUpLink: `${word(engine, 'DoItNow')} ${word(engine, 'AccessHere')}`,
  };
}

export interface SignInOptions {
  context?: AccountContext;
  functionOnSuccess?: () => void;
  showUserWelcomeMessage?: boolean;
}

/** The greeting after a sign-in asked to welcome the customer. */
export function welcomeAfterSignIn(engine: Pick<Engine, 'state'>, name: string): string {
  let text = `${word(engine, 'Hello')}, ${name}!`;
  if (isFidelityEnabled(engine)) {
    text += ` ${balanceGreeting(engine, getPoints(engine, engine.state.loggedUser))}`;
    const credit = getPointsToCredit(engine, engine.state.order, false);
    if (credit > 0) text += `\r\n${getPointsToCreditText(engine, credit)}`;
  }
  return text;
}

/**
 * Signs in with the user name as typed (an e-mail or a document) and the password's digest. Answers
 * whether the customer is signed in; the screen clears its password field after every answer.
 */
export async function login(
  engine: Engine,
  username: string,
  password: string,
  options: SignInOptions,
): Promise<boolean> {
  if (username === '' || password === '') {
    await showAlert(engine, word(engine, 'PleaseFillLoginData'));
    return false;
  }
  const panel = engine.ports.waiting.create(`${word(engine, 'Login')}...`);
  panel.show();
  let outcome;
  try {
    outcome = readAccountReply(
      engine,
      await postAccount(engine, 'v2/loginApp.php', {
        loginData: {
          username,
          password: digest(engine, password),
          device: accountDevice(engine),
          appVersion: engine.state.version,
        },
      }),
      (code) => ` (${code})`,
    );
  } finally {
    panel.hide();
  }
  if (outcome.kind === 'noAnswer') {
    await showAlert(engine, word(engine, 'CanNotVerifyLogin'));
    return false;
  }
  if (outcome.kind === 'refused') {
    await showAlert(engine, outcome.text);
    return false;
  }
  await takeAccount(engine, outcome.account);
  if (options.showUserWelcomeMessage)
    await showAlert(engine, welcomeAfterSignIn(engine, String(outcome.account.name ?? '')));
  options.functionOnSuccess?.();
  return true;
}

/** "Esqueci a senha": with a user name typed, asks and then has the store mail a link for a new password. */
export async function forgotPassword(engine: Engine, username: string): Promise<void> {
  logAction(engine, 'Tapped to forgot password');
  if (username.trim() === '') {
    const requiresDocument = sendOrderStore(engine)?.requireDocument === true;
    await showAlert(engine, word(engine, requiresDocument ? 'PleaseFillEmailOrDocument' : 'PleaseFillAValidEmail'));
    return;
  }
  const button = await showConfirm(
    engine,
    word(engine, 'DoYouWantToGetANewPasswordInYourEmail'),
    word(engine, 'Confirmation'),
    word(engine, 'Yes'),
    word(engine, 'No'),
  );
  await callBackConfirmResetPassword(engine, button, username);
}

export async function callBackConfirmResetPassword(engine: Engine, button: number, username: string): Promise<void> {
  if (button !== 1) {
    logAction(engine, "Didn't reset password");
    return;
  }
  logAction(engine, 'Confirmed reset password');
  const outcome = await postAccount(engine, 'v2/appForgotPassword.php', { username });
  const cannot = word(engine, 'CantSendTheNewPasswordToYourEmail');
  if (outcome.kind === 'success') {
    await showAlert(engine, word(engine, 'ANewPasswordHasBeenSentToYourEmail'));
    return;
  }
  const code = outcome.kind === 'refusal' ? Number(outcome.reply.code) : 0;
  const message = outcome.kind === 'refusal' ? outcome.reply.message : undefined;
  await showAlert(
    engine,
    `${cannot} ${code > 0 && typeof message === 'string' ? message : word(engine, 'UnknownError')}`,
  );
}

/** From the log-in screen to the sign-up form, for the same reason and with the same success action. */
export function goSignUp(engine: Engine, options: SignInOptions): void {
  engine.ports.screens.pop();
  engine.ports.timers.setTimeout(() => {
    logAction(engine, 'Go SignUp');
    engine.ports.screens.push(
      'signUpForm',
      { context: options.context, functionOnSuccess: options.functionOnSuccess },
      SLIDE,
    );
  }, NEXT_SCREEN_MS);
}

/**
 * The choice screen's steps. After a sign-in for the context "account" the account screen opens in its
 * place; after a sign-up there the app starts again; for any other context the customer goes back to
 * the screen that asked (past the sign-in or sign-up screen and the choice).
 */
export class AccountChoice {
  private signUpChosen = false;

  constructor(
    private readonly engine: Engine,
    private readonly context: AccountContext | undefined,
    private readonly then?: () => void,
  ) {}

  readonly functionOnSuccess = (): void => {
    const screens = this.engine.ports.screens;
    if (this.context === 'account') {
      if (this.signUpChosen) {
        void restartApp(this.engine);
        return;
      }
      screens.pop();
      screens.pop();
      screens.push('accountInfo', { goBackHome: true }, SLIDE);
      return;
    }
    screens.pop();
    screens.pop();
    this.then?.();
  };

  goLogin(): void {
    logAction(this.engine, 'Go Login');
    this.signUpChosen = false;
    this.engine.ports.screens.push(
      'login',
      { context: this.context, functionOnSuccess: this.functionOnSuccess },
      SLIDE,
    );
  }

  goForm(): void {
    logAction(this.engine, 'Go SignUp');
    this.signUpChosen = true;
    this.engine.ports.screens.push(
      'signUpForm',
      { context: this.context, functionOnSuccess: this.functionOnSuccess, tempUser: { ...this.engine.state.user } },
      SLIDE,
    );
  }
}
