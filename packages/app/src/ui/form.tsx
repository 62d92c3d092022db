// The form kit: text, phone and document inputs with the behaviours every form input has, and a
// yes/no question. The screens' forms are made of these.
import './form.css';
import { useCallback, useId } from 'react';
import type { TextLimit } from '@comanda/engine';
import { capitalizeValue, numberInputValue } from '../behaviours/dom';
import { useCapitalize, useDontFill, useNextOnEnter, useNextOnLimit, useReposInput } from '../behaviours/hooks';

type Attach<E extends HTMLElement> = (element: E | null) => (() => void) | undefined;

/** One ref callback that attaches every behaviour given and detaches them together. */
function mergeBehaviours<E extends HTMLElement>(attach: Array<Attach<E>>) {
  return (element: E | null) => {
    if (!element) return undefined;
    const detach = attach.map((a) => a(element));
    return () => detach.forEach((d) => d?.());
  };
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
export function PlainField({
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

/** A text input whose label, value and whether it is asked for come from the form's view. */
export function TextField({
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
export function PhoneField({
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
export function DocumentField({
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

/** A yes/no question; No is drawn selected until the customer answers. */
export function YesNo({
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
