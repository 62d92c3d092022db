// Who the customer is and the last questions of the order.
import { useId } from 'react';
import {
  changeCustomerField,
  changeCustomText,
  changeDeliveryPlace,
  changeOrderNote,
  changePhoneCode,
  changePhoneNumber,
  changeScheduleDate,
  goForm,
  goLogin,
  setCpfNota,
  setOptionCustomField,
  setPickupStore,
  setReverseDelivery,
  showReverseDeliveryInfo,
  type CustomQuestionView,
  type SendOrderView,
} from '@comanda/engine';
import { useReposInput } from '../../behaviours/hooks';
import { Markup } from '../../ui/Markup';
import { useEngine } from '../../engineBinding';
import { DocumentField, PhoneField, PlainField, TextField, YesNo } from '../../ui/form';
import { Box } from './parts';
import { ReservationPart, TablePart } from './TablePart';

/** Asks to sign in or sign up before the order goes, or to change the payment. */
export function SignInFirst({
  view,
  onChangePayment,
}: {
  /**
   * The view's part without its null: the caller draws this only when the engine asks for a
   * sign-in.
   */
  view: NonNullable<SendOrderView['signInFirst']>;
  /**
   * Left to the caller, unlike signing in and signing up, which this component starts on the
   * engine itself.
   */
  onChangePayment: () => void;
}) {
  const engine = useEngine();
  return (
    <div className="sign-in-first">
      <p>{view.text}</p>
      <button type="button" className="send-option" onClick={() => void goLogin(engine)}>
        {view.login}
      </button>
      <button type="button" className="send-option" onClick={() => void goForm(engine)}>
        {view.signUp}
      </button>
      <button type="button" className="send-option" onClick={onChangePayment}>
        {view.changePayment}
      </button>
    </div>
  );
}

/** The form: the table, reservation and date, who the customer is and the last questions. */
export function CustomerForm({ view }: { view: SendOrderView }) {
  // The fields keep no copy of their values here: each change goes to the engine, and the new
  // value returns in the next view.
  const engine = useEngine();
  // The engine decides which parts exist, and a null part is left out. The table, the reservation
  // and the date stand outside showRest, so while it is false they are all the customer can see.
  // The custom questions are mapped without a check, so they have to be a list even when there are
  // none. Cancelling the submit keeps Enter in a text field from reloading the page, and
  // noValidate turns off the browser's own error messages. The pickup points share one input name,
  // which makes them a single choice.
  return (
    <form className="send-form" noValidate onSubmit={(e) => e.preventDefault()} aria-label={view.title}>
      {view.table ? <TablePart view={view.table} /> : null}
      {view.reservation ? <ReservationPart view={view.reservation} /> : null}
      {view.schedule ? (
        <Box id="send-schedule" header={view.schedule.header}>
          <p className="field-label">{view.schedule.label}</p>
          <button type="button" className="send-option schedule-date" onClick={() => void changeScheduleDate(engine)}>
            {view.schedule.button}
          </button>
          <Markup html={view.schedule.info} className="send-info" />
        </Box>
      ) : null}
      {view.showRest ? (
        <>
          {view.signedIn ? <SignedIn view={view.signedIn} /> : null}
          {view.inputs ? <CustomerInputs view={view.inputs} /> : null}
          {view.deliveryPlace ? (
            <TextField
              name="customerInternalDelivery"
              field={view.deliveryPlace}
              placeholder={view.deliveryPlace.label}
              maxLength={view.deliveryPlace.maxLength}
              onText={(text) => changeDeliveryPlace(engine, text)}
            />
          ) : null}
          {view.cpfNota ? (
            <YesNo
              name="cpfNota"
              legend={view.cpfNota.header}
              yes={view.cpfNota.yes}
              no={view.cpfNota.no}
              answer={view.cpfNota.answer}
              onAnswer={(yes) => setCpfNota(engine, yes)}
            />
          ) : null}
          {view.customQuestions.map((question) => (
            <CustomQuestion key={question.id} view={question} />
          ))}
          {view.pickupPoints ? (
            <fieldset className="send-box pickup-points">
              <legend className="send-header">{view.pickupPoints.header}</legend>
              {view.pickupPoints.points.map((point, i) => (
                <label key={i} className="choice">
                  <input
                    type="radio"
                    name="pickupStore"
                    checked={point.selected}
                    onChange={() => setPickupStore(engine, point.point)}
                  />
                  <span className="choice-caption">{point.name}</span>
                  <span className="choice-obs">{point.address}</span>
                </label>
              ))}
            </fieldset>
          ) : null}
          {view.note ? <NotePart view={view.note} /> : null}
          {view.reverseDelivery ? (
            <div className="send-box reverse-delivery">
              <YesNo
                name="reverseDelivery"
                legend={view.reverseDelivery.header}
                yes={view.reverseDelivery.yes}
                no={view.reverseDelivery.notToday}
                answer={view.reverseDelivery.answer}
                question={view.reverseDelivery.question}
                onAnswer={(yes) => setReverseDelivery(engine, yes)}
              />
              <button type="button" className="link-button" onClick={() => showReverseDeliveryInfo(engine, true)}>
                ({view.reverseDelivery.seeMore})
              </button>
            </div>
          ) : null}
        </>
      ) : null}
    </form>
  );
}

/** The account signed in, with the way to sign off. */
function SignedIn({ view }: { view: NonNullable<SendOrderView['signedIn']> }) {
  const engine = useEngine();
  // The lines are keyed by their labels, so no two may carry the same one. Signing off goes
  // through the engine's collaborators, looked up at the tap, so the accounts collaborator
  // installed at that moment is the one that runs. Its result isn't awaited.
  return (
    <div className="send-box signed-in">
      <dl>
        {view.lines.map((line) => (
          <div key={line.label}>
            <dt>{line.label}</dt>
            <dd>{line.value}</dd>
          </div>
        ))}
      </dl>
      <button type="button" className="send-option" onClick={() => void engine.collaborators.accounts.logoff(engine)}>
        {view.logoff}
      </button>
    </div>
  );
}

/** Name, phone and documents. */
function CustomerInputs({ view }: { view: NonNullable<SendOrderView['inputs']> }) {
  const engine = useEngine();
  // The name and the phone number are drawn whenever this part is; the phone code, the email and
  // both documents appear only when the view has them. The number of digits a phone field takes is
  // derived from its largest value: a maximum of 99 is written with two characters and gives 2,
  // one of 999 gives 3. The texts share changeCustomerField, told apart by the field's name, while
  // the two phone parts have functions of their own that receive the field's value.
  return (
    <div className="send-box customer-inputs">
      <TextField
        name="customerName"
        field={view.name}
        placeholder={view.name.label}
        maxLength={view.name.maxLength}
        onText={(text) => changeCustomerField(engine, 'name', text)}
      />
      <div className="field-row">
        {view.phoneCode ? (
          <PhoneField
            name="tDDD"
            field={view.phoneCode}
            digits={String(view.phoneCode.limit.max).length}
            onValue={(value) => changePhoneCode(engine, value)}
          />
        ) : null}
        <PhoneField
          name="tNum"
          field={view.phoneNumber}
          digits={String(view.phoneNumber.limit.max).length}
          onValue={(value) => changePhoneNumber(engine, value)}
        />
      </div>
      {view.email ? (
        <TextField
          name="customerEmail"
          type="email"
          field={view.email}
          placeholder={view.email.label}
          maxLength={view.email.maxLength}
          onText={(text) => changeCustomerField(engine, 'email', text)}
        />
      ) : null}
      {view.document ? (
        <DocumentField
          name="customerDocument"
          field={view.document}
          limit={view.document.limit}
          onText={(text) => changeCustomerField(engine, 'document', text)}
        />
      ) : null}
      {view.companyDocument ? (
        <DocumentField
          name="customerCompanyDocument"
          field={view.companyDocument}
          limit={view.companyDocument.limit}
          onText={(text) => changeCustomerField(engine, 'companyDocument', text)}
        />
      ) : null}
    </div>
  );
}

/** A question the store asks with each order: a choice or a text. */
function CustomQuestion({ view }: { view: CustomQuestionView }) {
  const engine = useEngine();
  // The type tells the two shapes of a question apart. Once this branch has returned, TypeScript
  // knows that the rest has a value, a pattern and a length limit, so a new type of question would
  // need its own branch before the text field.
  if (view.type === 'radio') {
    // The choice is sent on click because a radio already checked fires no change event when
    // tapped again; this way the engine also hears the second tap on the chosen option. The empty
    // onChange is there because React warns about a checked input without one. The question's id
    // is the group's name, so it has to differ between questions, or choosing in one would clear
    // the other in the browser.
    return (
      <fieldset className="send-box custom-question">
        <legend className="send-header">
          {view.caption}
          {view.optional ? <span className="optional"> {view.optional}</span> : null}
        </legend>
        <Markup html={view.obs} className="send-info" />
        {view.options.map((option) => (
          <label key={option.id} className="choice">
            <input
              type="radio"
              name={view.id}
              checked={option.checked}
              onChange={() => undefined}
              onClick={() => setOptionCustomField(engine, view.id, option)}
            />
            <span className="choice-caption">{option.caption}</span>
            <Markup html={option.obs} as="span" className="choice-obs" />
          </label>
        ))}
      </fieldset>
    );
  }
  // Only a strict true makes the field required; a question that leaves the setting out counts as
  // not required. The caption serves as both label and placeholder.
  return (
    <div className="send-box custom-question">
      <PlainField
        name={view.id}
        label={view.caption}
        placeholder={view.caption}
        value={view.value}
        required={view.field.required === true}
        optional={view.optional}
        maxLength={view.maxLength}
        pattern={view.pattern}
        onText={(text) => changeCustomText(engine, view.id, text)}
      />
      <Markup html={view.obs} className="send-info" />
    </div>
  );
}

/** The order's note with its count of characters. */
function NotePart({ view }: { view: NonNullable<SendOrderView['note']> }) {
  const engine = useEngine();
  // Links the heading, which is a label, to the text area, so tapping it puts the cursor in the
  // note.
  const id = useId();
  const ref = useReposInput();
  // The count spreads the text into code points, so an emoji made of one code point counts as 1
  // although its length in JavaScript is 2: "ok" followed by a thumbs-up shows 3.
  return (
    <div className="send-box note-part">
      <label htmlFor={id} className="send-header">
        {view.header}
      </label>
      <textarea
        ref={ref}
        id={id}
        name="obs"
        rows={3}
        maxLength={view.limit}
        value={view.text}
        onChange={(e) => {
          // The engine answers with the text it kept, which may differ from what was typed, so the
          // answer and not the event is what counts from here on.
          const kept = changeOrderNote(engine, e.target.value);
          // Writes the kept text into the field at once instead of waiting for the next drawing:
          // if "abcd" was typed and "abc" kept, the field shows "abc" already within this event.
          // When both are equal the field is left alone, so ordinary typing doesn't disturb the
          // cursor.
          if (kept !== e.target.value) e.target.value = kept;
        }}
      />
      <p className="note-count" aria-live="polite">
        {[...view.text].length}/{view.limit}
      </p>
    </div>
  );
}
