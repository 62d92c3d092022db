// The send button of the send-order form: the personal document an online payment needs, a
// forced check for a newer catalogue that re-verifies the order, the checks of the order's data,
// the pickup point, the adults-only question, and then the submission (or signing in first, for
// an online payment).
import type { Engine } from '../../core/engine';
import { showAlert, showConfirm } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { logAction } from '../../core/uxlog';
import { isFidelityEnabled } from '../../rules/menu/fidelityReads';
import { validateDocument } from '../../rules/customer/documents';
import {
  getSendOrderMessageForm,
  hasAdultsOnlyProduct,
  isSignedIn,
  sendOrderForm,
  sendOrderStore,
  textOf,
  validateOrderData,
} from '../../rules/sendOrder/checks';
import { updateData } from '../catalogue/sync';

export type SendOutcome =
  /** The online payment needs the personal document first: its panel opened. */
  | 'documentPanel'
  /** The check for a newer catalogue did not get through. */
  | 'noUpdateCheck'
  /** The newer catalogue changed the order, its address or its points: the customer goes back to see. */
  | 'orderChanged'
  /** The delivery order lost its payment: the customer chooses it again. */
  | 'noPayment'
  /** A coupon code is typed but was never checked: the customer checks it or clears it first. */
  | 'couponNotChecked'
  /** A check of the form or of the order's data failed: its message was shown. */
  | 'refused'
  | 'noPickupStore'
  /** The adults-only question was answered No. */
  | 'notAdult'
  /** Handed to the submission. */
  | 'sent'
  /** An online payment without an account: the customer signs in or up first. */
  | 'signIn';

function alert(engine: Engine, message: string): void {
  void showAlert(engine, message);
}

function setChecking(engine: Engine, checking: boolean): void {
  engine.state.sendOrderForm = { ...engine.state.sendOrderForm, checking };
  engine.changed('order');
}

/** The forced update check, under the waiting panel. False when it did not get through. */
async function checkForUpdate(engine: Engine): Promise<boolean> {
  const text = word(engine, 'LoadingUpdateData');
  engine.state.modalInfoMessage = text;
  engine.changed('shell');
  const panel = engine.ports.waiting.create(text);
  panel.show();
  setChecking(engine, true);
  try {
    const result = await updateData(engine, engine.state.order, true);
    if (!result.success) return false;
    engine.state.hasDataUpdate = result.update;
    engine.changed('catalogue');
    return true;
  } catch {
    return false;
  } finally {
    panel.hide();
    setChecking(engine, false);
  }
}

/** What the re-verification found that stops the order, as the message to show; null when nothing did. */
function reverifyProblem(engine: Engine): { message: string; outcome: SendOutcome } | null {
  const order = engine.state.order;
  const review = ` ${word(engine, 'BackToTheOrderItemsPageAndReviewIt')}`;
  if (order.hasChanges) return { message: word(engine, 'TheOrderHasUpdatedItems') + review, outcome: 'orderChanged' };
  if (order.hasAddressChange)
    return { message: word(engine, 'ProblemWithDeliveryAddress') + review, outcome: 'orderChanged' };
  if (order.hasFidelityChanges) return { message: word(engine, 'PointsNotMatch') + review, outcome: 'orderChanged' };
  const account = engine.state.loggedUser as { fidelity?: { points?: unknown } } | null | undefined;
  const points = account?.fidelity?.points;
  if (isFidelityEnabled(engine) && isSignedIn(engine) && account?.fidelity && typeof points === 'number' && points < 0)
    return { message: word(engine, 'PointsNotMatch') + review, outcome: 'orderChanged' };
  if (order.service === 'delivery' && !order.payment)
    return { message: word(engine, 'PleaseBackToSetPaymentInfo'), outcome: 'noPayment' };
  return null;
}

/**
 * A code typed in the coupon box of a store that takes coupons, while the order holds none: the
 * customer believes a discount applies, so nothing leaves until it is checked or cleared.
 */
function hasUncheckedCoupon(engine: Engine): boolean {
  const typed = engine.state.submission.couponCode;
  const takesCoupons = sendOrderStore(engine)?.paymentOptions?.discountCoupon?.enabled === true;
  return takesCoupons && !engine.state.order.discountCoupon && typeof typed === 'string' && typed.trim() !== '';
}

/** The order goes on: to the submission, or (an online payment without an account) to signing in. */
async function goOn(engine: Engine, online: boolean): Promise<SendOutcome> {
  if (online && !isSignedIn(engine)) {
    logAction(engine, 'Go Login');
    await engine.collaborators.accounts.signInFirst(engine, 'choose');
    return 'signIn';
  }
  await engine.collaborators.submission.sendOrder(engine);
  return 'sent';
}

/**
 * The send button: `formComplete` tells whether every input is filled in correctly, `online`
 * whether the payment is online. Runs every check in its order and hands the order on.
 */
export async function validateAndSendOrder(
  engine: Engine,
  formComplete: boolean,
  online: boolean,
): Promise<SendOutcome> {
  const state = engine.state;
  if (online && textOf(state.user.document) === '') {
    state.sendOrderForm = { ...state.sendOrderForm, documentPanel: true };
    engine.changed('order');
    return 'documentPanel';
  }
  if (hasUncheckedCoupon(engine)) {
    alert(engine, word(engine, 'ValidateDiscountCouponToContinue'));
    return 'couponNotChecked';
  }
  if (!(await checkForUpdate(engine))) {
    alert(engine, `${word(engine, 'CanNotCheckUpdate')} ${word(engine, 'PleaseVerifyTheInternetConnection')}`);
    return 'noUpdateCheck';
  }
  const problem = reverifyProblem(engine);
  if (problem) {
    alert(engine, problem.message);
    return problem.outcome;
  }
  const result = validateOrderData(engine);
  if (!formComplete || !result.success) {
    logAction(engine, "Can't send the order beacause the form has some invalid field");
    alert(engine, formComplete ? result.message : incompleteFormMessage(engine));
    return 'refused';
  }
  const order = state.order;
  const points = sendOrderStore(engine)?.services?.pickup?.stores ?? [];
  if (order.service === 'pickup' && points.length > 1 && !order.pickupStore) {
    alert(engine, word(engine, 'SelectThePickupStore'));
    return 'noPickupStore';
  }
  if (hasAdultsOnlyProduct(order)) {
    logAction(engine, 'Asked if user was more than 18 years old');
    const button = await showConfirm(
      engine,
      word(engine, 'Iam18OrMoreAndIWillShowMyDocuments'),
      word(engine, 'Confirmation'),
      word(engine, 'Yes'),
      word(engine, 'No'),
    );
    return callBackConfirmOrderAsAdult(engine, button, { isOnlinePayment: online });
  }
  return goOn(engine, online);
}

/**
 * The refusal of a form that is not filled in correctly: the general request, and on its own
 * line what the form's notice says is missing first, so that the alert alone tells what to do.
 */
function incompleteFormMessage(engine: Engine): string {
  const store = sendOrderStore(engine);
  const online = engine.state.order.payment?.type === 4;
  const first = getSendOrderMessageForm(
    engine,
    sendOrderForm(engine),
    store?.requireDocument === true,
    store?.requireCompanyDocument === true,
    store?.requireEmail === true || online,
  );
  const general = word(engine, 'EnterTheRequiredFieldsCorrectly');
  return first ? `${general}\n${first}` : general;
}

/** The answer to the adults-only question: Yes (button 1) sends, any other answer sends nothing. */
export async function callBackConfirmOrderAsAdult(
  engine: Engine,
  button: number,
  params: { isOnlinePayment: boolean },
): Promise<SendOutcome> {
  if (button !== 1) {
    logAction(engine, "Didn't confirm that is 18+");
    return 'notAdult';
  }
  logAction(engine, 'Confirmed that is 18+');
  return goOn(engine, params.isOnlinePayment);
}

/**
 * The personal document typed in the panel an online payment asks for: a valid one closes the
 * panel, goes into the customer record and sends on (the form counts as complete); another is
 * refused and the panel stays.
 */
export async function setDocumentToUser(engine: Engine, text: string, online: boolean): Promise<SendOutcome | null> {
  if (!validateDocument(text, engine.state.selectedLanguage)) {
    alert(engine, word(engine, 'PleaseFillAValidPersonalDocument'));
    return null;
  }
  closeDocumentPanel(engine);
  engine.state.user = { ...engine.state.user, document: text };
  engine.changed('customer');
  return validateAndSendOrder(engine, true, online);
}

export function closeDocumentPanel(engine: Engine): void {
  engine.state.sendOrderForm = { ...engine.state.sendOrderForm, documentPanel: false };
  engine.changed('order');
}

/** Online payment without an account: sign in, or sign up, before paying. */
export function goLogin(engine: Engine): unknown {
  logAction(engine, 'Go Login');
  return engine.collaborators.accounts.signInFirst(engine, 'login');
}

export function goForm(engine: Engine): unknown {
  logAction(engine, 'Go SignUp');
  return engine.collaborators.accounts.signInFirst(engine, 'signUp');
}
