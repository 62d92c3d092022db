// What the send-order screen draws: the table, reservation and scheduled-date parts, the
// customer's inputs (or a signed-in customer's data), the invoice, custom, pickup, note and
// donation questions, the service and order boxes, the notice of the first incomplete item and
// the send button.
import type { Engine } from '../../core/engine';
import { word, type WordKey } from '../../core/i18n/words';
import { getOrderFullTax } from '../../rules/delivery/fullTax';
import { getFinalOrderValue } from '../../rules/menu/pricing';
import { allItemsIsFree } from '../../rules/order/rules';
import {
  getSendOrderMessageForm,
  isFormComplete,
  isOnlinePayment,
  isSignedIn,
  sendOrderForm,
  sendOrderStore,
  waitsForTable,
} from '../../rules/sendOrder/checks';
import { NO_SCHEDULE_DATE } from '../../rules/service/services';
import { customerParts, questionParts, serviceBox, serviceParts, summary, type ViewContext } from './viewParts';
import type { SendOrderView } from './viewTypes';

export type { CustomQuestionView, SendOrderView } from './viewTypes';

/**
 * Works out the shared flags once, puts them in one context and lets serviceParts, customerParts
 * and questionParts fill their fields from it. The form can be undefined; those builders then
 * return null or empty parts, while the summary is still built.
 */
export function sendOrderView(engine: Engine): SendOrderView {
  const state = engine.state;
  const order = state.order;
  const user = state.user;
  const language = state.selectedLanguage;
  const w = (key: WordKey) => word(engine, key);
  const store = sendOrderStore(engine);
  const form = sendOrderForm(engine);
  const online = isOnlinePayment(order);
  const signedIn = isSignedIn(engine);
  const screen = state.sendOrderForm;

  // A missing final value counts as 0. The send button needs a value above 0, or exactly 0 with
  // allItemsIsFree agreeing, so a negative value leaves it out.
  const final = getFinalOrderValue(state.orderValue) ?? 0;
  // Rounded to whole cents because adding floats leaves a residue: 0.1 + 0.2 gives
  // 0.30000000000000004, which becomes 0.3 here.
  const total = Math.round((final + getOrderFullTax(engine, order)) * 100) / 100;
  const waiting = waitsForTable(engine);
  const complete = isFormComplete(engine, form);
  const message = getSendOrderMessageForm(
    engine,
    form,
    store?.requireDocument === true,
    store?.requireCompanyDocument === true,
    store?.requireEmail === true || online,
  );
  // A table still awaited or a date not yet picked keeps the notice showing even when
  // isFormComplete is true.
  const before = waiting || order.scheduleDatetime === NO_SCHEDULE_DATE;
  // Any service other than pickup gets an empty list, so the pickup choice cannot appear for it.
  const points = order.service === 'pickup' ? (store?.services?.pickup?.stores ?? []) : [];
  // One point leaves nothing to choose: the service box is shown then, and from two points on the
  // list takes its place.
  const pickupList = points.length > 1;
  const c: ViewContext = {
    engine,
    order,
    user,
    store,
    form,
    online,
    signedIn,
    screen,
    w,
    language,
    points,
    pickupList,
  };

  // The three spreads fill separate fields, so their order does not matter. An online payment with
  // nobody signed in sets signInFirst and withholds the send button at the same time.
  const view: SendOrderView = {
    title: w('OrderSending'),
    signInFirst:
      online && !signedIn
        ? {
            text: w('FillOrCreateThePasswordToContinue'),
            login: w('IHaveAPassword'),
            signUp: w('IWantToCreateAPassword'),
            changePayment: w('ChangePaymentType'),
          }
        : null,
    ...serviceParts(c),
    showRest: !waiting,
    ...customerParts(c),
    ...questionParts(c),
    service: pickupList ? null : serviceBox(engine, order),
    summary: summary(engine, store, order, total),
    notice: (!complete || before) && message ? message : null,
    formComplete: complete,
    send:
      !(online && !signedIn) && (final > 0 || (final === 0 && allItemsIsFree(order))) && !waiting
        ? { label: online ? w('Payment') : w('SendOrderNow'), online, busy: screen.checking }
        : null,
    documentPanel: screen.documentPanel
      ? { text: w('FillTheDocumentForOnlinePayment'), label: w('PersonalDocument'), ok: w('OK'), cancel: w('Cancel') }
      : null,
  };
  return view;
}
