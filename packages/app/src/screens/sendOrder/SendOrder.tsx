import '../menu/menu.css';
import './sendOrder.css';
import { useCallback, useEffect, useId, useRef, type ReactNode } from 'react';
import {
  cancelTableCheck,
  changeCustomerField,
  changeCustomText,
  changeDeliveryPlace,
  changeOnSiteTime,
  changeOrderNote,
  changePhoneCode,
  changePhoneNumber,
  changeScheduleDate,
  changeTable,
  closeDocumentPanel,
  goBackFromSendOrderPage,
  goForm,
  goLogin,
  scanQrCode,
  sendOrderOpened,
  sendOrderView,
  setCpfNota,
  setDocumentToUser,
  setOptionCustomField,
  setPickupStore,
  setReverseDelivery,
  showReverseDeliveryInfo,
  validateAndSendOrder,
  validateOrderData,
  type CustomQuestionView,
  type Engine,
  type SendOrderView,
  type TextLimit,
} from '@comanda/engine';
import { capitalizeValue, numberInputValue } from '../../behaviours/dom';
import {
  useCapitalize,
  useDoubleClickBlocker,
  useDontFill,
  useNextOnEnter,
  useNextOnLimit,
  useReposInput,
} from '../../behaviours/hooks';
import { Markup } from '../../behaviours/Markup';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonContent, IonFooter, IonToolbar } from '../../ui/components';
import { BackButton, ContactButton, Toolbar } from '../../ui/toolbar';
import { CouponBox } from '../submission/CouponBox';
import { SendingPanel } from '../submission/SendingPanel';
import type { ScreenProps } from '../screen';

type Attach<E extends HTMLElement> = (element: E | null) => (() => void) | undefined;

/** One ref callback that attaches every behaviour given and detaches them together. */
function mergeBehaviours<E extends HTMLElement>(attach: Array<Attach<E>>) {
  return (element: E | null) => {
    if (!element) return undefined;
    const detach = attach.map((a) => a(element));
    return () => detach.forEach((d) => d?.());
  };
}

const screenOf = (engine: Engine) => ({ view: sendOrderView(engine) });

/**
 * The send-order form: the table, reservation and scheduled date, who the customer is, the last
 * questions of the order, the service and order boxes, and the send button with the notice of
 * what is still missing.
 */
export default function SendOrderScreen(_props: ScreenProps<'sendOrder'>) {
  const engine = useEngine();
  const _ = useWords();
  const { view } = useEngineState(screenOf);
  useEffect(() => sendOrderOpened(engine), [engine]);
  const back = () => void goBackFromSendOrderPage(engine);

  return (
    <>
      <Toolbar title={view.title} start={<BackButton onBack={back} />} end={<ContactButton />} />
      <IonContent className="send-order-screen fit-width">
        <div className="send-order-body">
          {view.signInFirst ? (
            <SignInFirst view={view.signInFirst} onChangePayment={back} />
          ) : (
            <CustomerForm view={view} />
          )}
          {view.service ? (
            <Box id="send-service" header={view.service.header} className="service-box">
              {view.service.lines.map((line, i) => (
                <p key={i}>{line}</p>
              ))}
            </Box>
          ) : null}
          <Box id="send-summary" header={view.summary.header} className="summary-box">
            <dl className="summary-lines">
              {view.summary.lines.map((line) =>
                line.label ? (
                  <div key={line.key} className={`summary-${line.key}`}>
                    <dt>{line.label}:</dt> <dd>{line.value}</dd>
                    {line.change ? (
                      <dd>
                        <button type="button" className="send-option change-payment" onClick={back}>
                          {line.change}
                        </button>
                      </dd>
                    ) : null}
                  </div>
                ) : (
                  <div key={line.key} className={`summary-${line.key}`}>
                    {line.value ? <dd>{line.value}</dd> : null}
                    <Markup html={line.html} as="dd" />
                  </div>
                ),
              )}
            </dl>
          </Box>
          <CouponBox formComplete={view.formComplete} check={() => validateOrderData(engine)} />
        </div>
        {view.documentPanel ? <DocumentPanel view={view.documentPanel} online={view.send?.online ?? false} /> : null}
        {view.reverseDelivery?.info ? (
          <Panel
            label={view.reverseDelivery.header}
            onClose={() => showReverseDeliveryInfo(engine, false)}
            closeLabel={view.reverseDelivery.info.close}
          >
            <Markup html={view.reverseDelivery.info.html} className="reverse-delivery-info" />
          </Panel>
        ) : null}
        <SendingPanel />
      </IonContent>
      <SendBar view={view} />
    </>
  );
}

function Box({
  id,
  header,
  className,
  children,
}: {
  id: string;
  header: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section aria-labelledby={id} className={`send-box ${className ?? ''}`}>
      <h2 id={id} className="send-header">
        {header}
      </h2>
      {children}
    </section>
  );
}

function SignInFirst({
  view,
  onChangePayment,
}: {
  view: NonNullable<SendOrderView['signInFirst']>;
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

function CustomerForm({ view }: { view: SendOrderView }) {
  const engine = useEngine();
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

function TablePart({ view }: { view: NonNullable<SendOrderView['table']> }) {
  const engine = useEngine();
  if (view.mode === 'kiosk') {
    return (
      <Box id="send-table" header={view.header}>
        <p className="table-line">{view.line}</p>
        <p className="send-info">{view.doubts}</p>
      </Box>
    );
  }
  if (view.mode === 'tableCode') {
    return (
      <Box id="send-table" header={view.header}>
        <div className="field-row">
          <PlainField
            name="tableCode"
            label={view.numberLabel}
            value={view.code}
            inputMode="numeric"
            onText={(text) => changeTable(engine, 'code', text.replace(/\D/g, ''))}
          />
          <PlainField
            name="tablePass"
            label={view.passwordLabel}
            value={view.pass}
            onText={(text) => changeTable(engine, 'pass', text)}
          />
        </div>
        <Markup html={view.info} className="send-info" />
        <p className="send-info">{view.doubts}</p>
      </Box>
    );
  }
  return (
    <Box id="send-table" header={view.header}>
      {view.checked ? (
        <div className="table-checked">
          <p role="status">{view.checkedText}</p>
          <button type="button" className="send-option" onClick={() => cancelTableCheck(engine)}>
            {view.cancelLabel}
          </button>
        </div>
      ) : (
        <div className="table-scan">
          <p>{view.prompt}</p>
          <button type="button" className="send-option scan-button" onClick={() => void scanQrCode(engine)}>
            <QrPicture />
            <span>{view.scanLabel}</span>
          </button>
          <p className="send-info">{view.doubts}</p>
        </div>
      )}
    </Box>
  );
}

function ReservationPart({ view }: { view: NonNullable<SendOrderView['reservation']> }) {
  const engine = useEngine();
  const id = useId();
  const enter = useNextOnEnter();
  return (
    <Box id="send-reservation" header={view.header}>
      <fieldset className="time-fields">
        <legend id={id} className="field-label">
          {view.label}
        </legend>
        {(
          [
            ['hour', view.hourLabel, view.hour, view.hours],
            ['minute', view.minuteLabel, view.minute, view.minutes],
          ] as const
        ).map(([part, label, value, options]) => (
          <label key={part} className="time-field">
            <span>{label}</span>
            <select
              ref={enter}
              name={part === 'hour' ? 'onSiteHour' : 'onSiteMin'}
              required
              value={value}
              onChange={(e) => changeOnSiteTime(engine, part, e.target.value)}
            >
              <option value="">--</option>
              {options.map((o) => (
                <option key={o} value={o}>
                  {o}
                </option>
              ))}
            </select>
          </label>
        ))}
      </fieldset>
      <Markup html={view.info} className="send-info" />
      <p className="send-info">{view.confirm}</p>
    </Box>
  );
}

function SignedIn({ view }: { view: NonNullable<SendOrderView['signedIn']> }) {
  const engine = useEngine();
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

/**
 * The input's autofill is switched off with the one value the attribute defines for that ("off"),
 * beside the shadow input: assistive technology reads any other value as a wrong purpose.
 */
function offToAutofill(input: HTMLInputElement | null): undefined {
  input?.setAttribute('autocomplete', 'off');
  return undefined;
}

/** A text input with its label and the behaviours every form input has. */
function PlainField({
  name,
  label,
  value,
  onText,
  inputMode,
  type = 'text',
  maxLength,
  minLength,
  required = true,
  optional,
  placeholder,
  pattern,
  extra,
}: {
  name: string;
  label: string;
  value: string;
  onText: (text: string) => void;
  inputMode?: 'numeric' | 'email' | 'text';
  type?: 'text' | 'email';
  maxLength?: number;
  minLength?: number;
  required?: boolean;
  optional?: string;
  placeholder?: string;
  pattern?: string | null;
  /** A behaviour of this input beside those of every input. */
  extra?: Attach<HTMLInputElement>;
}) {
  const id = useId();
  const shadow = useDontFill();
  const enter = useNextOnEnter();
  const repos = useReposInput();
  const ref = useCallback(
    (input: HTMLInputElement | null) =>
      mergeBehaviours<HTMLInputElement>([shadow, offToAutofill, enter, repos, ...(extra ? [extra] : [])])(input),
    [shadow, enter, repos, extra],
  );
  return (
    <div className="field">
      <label htmlFor={id} className="field-label">
        {label}
        {optional ? <span className="optional"> {optional}</span> : null}
      </label>
      <input
        ref={ref}
        id={id}
        name={name}
        type={type}
        inputMode={inputMode}
        value={value}
        required={required}
        maxLength={maxLength}
        minLength={minLength}
        pattern={pattern ?? undefined}
        placeholder={placeholder}
        onChange={(e) => onText(e.target.value)}
      />
    </div>
  );
}

function TextField({
  name,
  field,
  placeholder,
  maxLength,
  onText,
  type,
}: {
  name: string;
  field: { label: string; value: string; required: boolean; optional: string };
  placeholder?: string;
  maxLength: number;
  onText: (text: string) => void;
  type?: 'text' | 'email';
}) {
  return (
    <PlainField
      name={name}
      label={field.label}
      value={field.value}
      required={field.required}
      optional={field.optional}
      placeholder={placeholder}
      maxLength={maxLength}
      type={type}
      inputMode={type === 'email' ? 'email' : undefined}
      onText={onText}
    />
  );
}

/** A phone input: what is typed is kept to a number, as the phone inputs keep it. */
function PhoneField({
  name,
  field,
  digits,
  onValue,
}: {
  name: string;
  field: { label: string; value: string };
  digits: number;
  onValue: (value: string | number | null) => void;
}) {
  return (
    <PlainField
      name={name}
      label={field.label}
      value={field.value}
      inputMode="numeric"
      maxLength={digits + 1}
      placeholder={field.label}
      onText={(text) => onValue(numberInputValue(text, true))}
    />
  );
}

/** A document input with its language's length, characters and capitals. */
function DocumentField({
  name,
  field,
  limit,
  onText,
}: {
  name: string;
  field: { label: string; value: string; required: boolean; optional: string };
  limit: TextLimit;
  onText: (text: string) => void;
}) {
  const upper = useCapitalize();
  const onLimit = useNextOnLimit(limit.maxLength);
  const extra = useCallback(
    (input: HTMLInputElement | null) =>
      mergeBehaviours<HTMLInputElement>([
        ...(limit.upperCase ? [upper] : []),
        ...(limit.minLength === limit.maxLength ? [onLimit] : []),
      ])(input),
    [limit, upper, onLimit],
  );
  return (
    <PlainField
      name={name}
      label={field.label}
      value={field.value}
      required={field.required}
      optional={field.optional}
      placeholder={field.label}
      minLength={limit.minLength}
      maxLength={limit.maxLength}
      inputMode={limit.numberInput || !limit.characters.test('A') ? 'numeric' : 'text'}
      extra={extra}
      onText={(text) => {
        if (limit.numberInput) onText(String(numberInputValue(text, false) ?? ''));
        else onText(limit.upperCase ? capitalizeValue(text) : text);
      }}
    />
  );
}

function CustomerInputs({ view }: { view: NonNullable<SendOrderView['inputs']> }) {
  const engine = useEngine();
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

/** A yes/no question; No is drawn selected until the customer answers. */
function YesNo({
  name,
  legend,
  question,
  yes,
  no,
  answer,
  onAnswer,
}: {
  name: string;
  legend: string;
  question?: string;
  yes: string;
  no: string;
  /** Null while unanswered: neither option is drawn chosen. */
  answer: boolean | null;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <fieldset className="send-box yes-no">
      <legend className="send-header">{legend}</legend>
      {question ? <p>{question}</p> : null}
      {(
        [
          [true, yes],
          [false, no],
        ] as const
      ).map(([value, caption]) => (
        <label key={String(value)} className="choice">
          {/* A tap on the option drawn selected still answers: clicks, not changes, record it. */}
          <input
            type="radio"
            name={name}
            checked={answer === value}
            onChange={() => undefined}
            onClick={() => onAnswer(value)}
          />
          <span className="choice-caption">{caption}</span>
        </label>
      ))}
    </fieldset>
  );
}

function CustomQuestion({ view }: { view: CustomQuestionView }) {
  const engine = useEngine();
  if (view.type === 'radio') {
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

function NotePart({ view }: { view: NonNullable<SendOrderView['note']> }) {
  const engine = useEngine();
  const id = useId();
  const ref = useReposInput();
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
          const kept = changeOrderNote(engine, e.target.value);
          if (kept !== e.target.value) e.target.value = kept;
        }}
      />
      <p className="note-count" aria-live="polite">
        {[...view.text].length}/{view.limit}
      </p>
    </div>
  );
}

/** A panel over the form, taking the focus while it is open. */
function Panel({
  label,
  children,
  onClose,
  closeLabel,
}: {
  label: string;
  children: ReactNode;
  onClose?: () => void;
  closeLabel?: string;
}) {
  const id = useId();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = panel.current;
    (element?.querySelector<HTMLElement>('input, button') ?? element)?.focus();
  }, []);
  return (
    <div className="send-panel-backdrop">
      <div
        ref={panel}
        className="send-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={id}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose?.();
        }}
      >
        <h2 id={id} className="send-header">
          {label}
        </h2>
        {children}
        {onClose && closeLabel ? (
          <button type="button" className="send-option" onClick={onClose}>
            {closeLabel}
          </button>
        ) : null}
      </div>
    </div>
  );
}

function DocumentPanel({ view, online }: { view: NonNullable<SendOrderView['documentPanel']>; online: boolean }) {
  const engine = useEngine();
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const ok = () => void setDocumentToUser(engine, input.current?.value ?? '', online);
  return (
    <Panel label={view.text} onClose={() => closeDocumentPanel(engine)}>
      <label htmlFor={id} className="field-label">
        {view.label}
      </label>
      <input
        ref={input}
        id={id}
        name="requiredDocument"
        autoComplete="off"
        onKeyDown={(e) => e.key === 'Enter' && ok()}
      />
      <div className="panel-buttons">
        <button type="button" className="send-option" onClick={ok}>
          {view.ok}
        </button>
        <button type="button" className="send-option" onClick={() => closeDocumentPanel(engine)}>
          {view.cancel}
        </button>
      </div>
    </Panel>
  );
}

function SendBar({ view }: { view: SendOrderView }) {
  const engine = useEngine();
  const blocker = useDoubleClickBlocker(false);
  if (!view.notice && !view.send) return null;
  return (
    <IonFooter>
      <IonToolbar>
        {view.notice ? (
          <p className="send-notice" role="status">
            <span aria-hidden="true">⚠ </span>
            {view.notice}
          </p>
        ) : null}
        {view.send ? (
          <div className="bottom-bar send-bar">
            <button
              ref={blocker}
              type="button"
              className="send-button"
              aria-busy={view.send.busy}
              onClick={() => void validateAndSendOrder(engine, view.formComplete, view.send!.online)}
            >
              {view.send.label}
            </button>
          </div>
        ) : null}
      </IonToolbar>
    </IonFooter>
  );
}

function QrPicture() {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M3 3h8v8H3V3zm2 2v4h4V5H5zm8-2h8v8h-8V3zm2 2v4h4V5h-4zM3 13h8v8H3v-8zm2 2v4h4v-4H5zm8-2h2v2h-2v-2zm4 0h4v2h-4v-2zm-4 4h4v4h-4v-4zm6 0h2v4h-2v-4z"
      />
    </svg>
  );
}
