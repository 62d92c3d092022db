// The input behaviours every form is built from, each attached to one control and undone by
// the function it returns. They hold no state beyond the control they are attached to. React
// screens use them through the hooks in ./hooks; the plain functions work on any element.

/** Undoes an attached behaviour. */
export type Detach = () => void;

const FIELDS = 'input, select, textarea';

function isDisplayed(element: HTMLElement): boolean {
  if (element.hidden) return false;
  if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
  // Neither the element nor an ancestor is display:none (a fixed element has no offsetParent
  // either, so its own box decides).
  return element.getClientRects().length > 0;
}

function isEnabled(element: HTMLElement): boolean {
  return !(element as HTMLInputElement).disabled && !element.closest('fieldset[disabled]');
}

/** The next input, select or text area after `from` in document order that is displayed and enabled. */
export function nextField(from: Element): HTMLElement | null {
  const root = from.ownerDocument ?? document;
  const all = Array.from(root.querySelectorAll<HTMLElement>(FIELDS));
  const start = all.indexOf(from as HTMLElement);
  for (let i = start + 1; i < all.length; i++) {
    const candidate = all[i];
    if (isDisplayed(candidate) && isEnabled(candidate)) return candidate;
  }
  return null;
}

/** Moves the focus to the next field after `from`; false when there is none. */
export function focusNextField(from: Element): boolean {
  const next = nextField(from);
  if (!next) return false;
  next.focus();
  return true;
}

/**
 * `dontFill`: defeats autofill. A hidden input of the same type named after the input with
 * "_shadow" goes just before it, and the input's autocomplete becomes "nope".
 */
export function dontFill(input: HTMLInputElement): Detach {
  const shadow = input.ownerDocument.createElement('input');
  shadow.type = input.getAttribute('type') || 'text';
  shadow.name = `${input.name}_shadow`;
  shadow.tabIndex = -1;
  shadow.setAttribute('aria-hidden', 'true');
  shadow.style.display = 'none';
  input.parentNode?.insertBefore(shadow, input);
  const previous = input.getAttribute('autocomplete');
  input.setAttribute('autocomplete', 'nope');
  return () => {
    shadow.remove();
    if (previous === null) input.removeAttribute('autocomplete');
    else input.setAttribute('autocomplete', previous);
  };
}

/** The model value of a `capitalize` input: upper case, an absent value counts as "". */
export function capitalizeValue(value: string | null | undefined): string {
  return (value ?? '').toUpperCase();
}

/**
 * `capitalize`: what is typed becomes upper case; the caret stays where it was (selection
 * start kept, selection end set to the same position).
 */
export function capitalize(input: HTMLInputElement | HTMLTextAreaElement, onValue?: (value: string) => void): Detach {
  const listener = () => {
    const upper = capitalizeValue(input.value);
    if (upper !== input.value) {
      const caret = input.selectionStart;
      input.value = upper;
      if (caret !== null) input.setSelectionRange(caret, caret);
    }
    onValue?.(upper);
  };
  input.addEventListener('input', listener);
  return () => input.removeEventListener('input', listener);
}

/**
 * The model value `numberInput` gives a raw text: every character other than digits,
 * comma, point and minus removed; nothing left is null; commas dropped; a numeric input
 * turns the text into a number unless it is digits only starting with "0" (a leading zero
 * survives as text).
 */
export function numberInputValue(raw: string | null | undefined, numeric: boolean): string | number | null {
  const kept = (raw ?? '').replace(/[^0-9,.-]/g, '');
  if (kept === '') return null;
  const text = kept.replace(/,/g, '');
  if (!numeric) return text;
  if (/^\d+$/.test(text) && text.startsWith('0')) return text;
  const n = Number(text);
  // A text that is no number ("-", "1.2.3") stays the text the customer sees.
  return Number.isNaN(n) ? text : n;
}

/** `numberInput`: on every key release the control's text is cleaned and written back. */
export function numberInput(input: HTMLInputElement, onValue?: (value: string | number | null) => void): Detach {
  const listener = () => {
    const numeric = input.type === 'number';
    const value = numberInputValue(input.value, numeric);
    const shown = value === null ? '' : String(value);
    if (input.value !== shown) input.value = shown;
    onValue?.(value);
  };
  input.addEventListener('keyup', listener);
  return () => input.removeEventListener('keyup', listener);
}

/**
 * The start value of an `onlyDigits` model: a text becomes its integer.
 * @public The input behaviours' journey calls it on the bundled page (e2e/behaviourPage.ts).
 */
export function onlyDigitsValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? value : n;
}

/** `onlyDigits`: a key that would add a character is refused once the text holds `max` characters. */
export function onlyDigits(input: HTMLInputElement, max: number): Detach {
  const listener = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.key.length !== 1) return;
    const selected = (input.selectionEnd ?? 0) - (input.selectionStart ?? 0);
    if (input.value.length - selected >= max) event.preventDefault();
  };
  input.addEventListener('keydown', listener);
  return () => input.removeEventListener('keydown', listener);
}

/** `nextOnEnter`: Enter does not submit; it moves the focus to the next field. */
export function nextOnEnter(field: HTMLElement): Detach {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    if (field instanceof HTMLTextAreaElement && event.shiftKey) return;
    event.preventDefault();
    focusNextField(field);
  };
  field.addEventListener('keydown', listener);
  return () => field.removeEventListener('keydown', listener);
}

/** `nextOnLimit`: on key release, a text of exactly `length` characters moves the focus on. */
export function nextOnLimit(input: HTMLInputElement | HTMLTextAreaElement, length: number): Detach {
  const listener = () => {
    if (input.value.length === length) focusNextField(input);
  };
  input.addEventListener('keyup', listener);
  return () => input.removeEventListener('keyup', listener);
}

/** `compareTo`: valid when the control's value equals the other value. */
export function compareTo(value: unknown, other: unknown): boolean {
  return (value ?? '') === (other ?? '');
}

/** Applies the `compareTo` rule to a control as its validity; call again when either value changes. */
export function applyCompareTo(input: HTMLInputElement, other: unknown, message: string): boolean {
  const valid = compareTo(input.value, other);
  input.setCustomValidity(valid ? '' : message);
  input.dataset.compareTo = valid ? 'valid' : 'invalid';
  return valid;
}

/** Something that measures time and delays work: the window's by default, a fake one in tests. */
export interface BehaviourTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const windowTimers: BehaviourTimers = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

export const CLICK_ONCE_MS = 1000;

/**
 * `myClickOnce`: after a click, further clicks on the same control within `ms` are swallowed
 * (default prevented, propagation stopped) before any handler of the control sees them.
 */
export function myClickOnce(element: HTMLElement, ms = CLICK_ONCE_MS, timers: BehaviourTimers = windowTimers): Detach {
  return guardClicks(element, ms, timers, false);
}

/**
 * `myClickOnce` for a control that hands a tap on to a box of its own (an Ionic checkbox: a tap on
 * its text reaches its box as a second click, within the same tap): the click handed on goes
 * through, and the next tap within `ms` is swallowed.
 */
export function tapOnce(element: HTMLElement, ms = CLICK_ONCE_MS, timers: BehaviourTimers = windowTimers): Detach {
  return guardClicks(element, ms, timers, true);
}

function guardClicks(element: HTMLElement, ms: number, timers: BehaviourTimers, handsOn: boolean): Detach {
  let last = Number.NEGATIVE_INFINITY;
  // The tap under way: the clicks it causes come before the next task.
  let tapping = false;
  const listener = (event: Event) => {
    if (tapping) return;
    const now = timers.now();
    if (now - last < ms) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    last = now;
    if (handsOn) {
      tapping = true;
      timers.setTimeout(() => (tapping = false), 0);
    }
  };
  element.addEventListener('click', listener, true);
  return () => element.removeEventListener('click', listener, true);
}

export const BLOCK_MS = 2000;

export interface ClickBlocker {
  detach: Detach;
  /** Clears the loading state at once (the screen reported errors). */
  clear(): void;
  isLoading(): boolean;
}

/**
 * `doubleClickBlocker`: a click on a loading button is swallowed. Otherwise the button turns
 * loading — disabled, with the loading classes and a spinning icon before its label — and
 * after `ms` it is restored: enabled again unless `isDisabled` says it stays disabled, its
 * classes and label as before.
 */
export function doubleClickBlocker(
  button: HTMLElement,
  options: { isDisabled?: () => boolean; ms?: number; timers?: BehaviourTimers } = {},
): ClickBlocker {
  const ms = options.ms ?? BLOCK_MS;
  const timers = options.timers ?? windowTimers;
  let loading = false;
  let spinner: HTMLElement | null = null;
  let timer: unknown = null;

  const restore = () => {
    timers.clearTimeout(timer);
    timer = null;
    if (!loading) return;
    loading = false;
    button.classList.remove('button-loading', 'button-loading-no-icon');
    button.removeAttribute('aria-busy');
    spinner?.remove();
    spinner = null;
    const stays = options.isDisabled?.() ?? false;
    setDisabled(button, stays);
  };

  const listener = (event: Event) => {
    if (loading) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    // From now on further clicks are swallowed. The click itself goes on to the button's own
    // handler, so the button is drawn disabled only right after it (a handler does not run
    // for a button that is already disabled).
    loading = true;
    queueMicrotask(() => {
      if (!loading) return;
      const hasIcon = button.querySelector('ion-icon, svg, img') !== null;
      // The label stays in place (the screen may still redraw it); the icon goes in front.
      spinner = button.ownerDocument.createElement('span');
      spinner.className = 'button-spinner';
      spinner.setAttribute('aria-hidden', 'true');
      button.insertBefore(spinner, button.firstChild);
      button.classList.add('button-loading');
      if (!hasIcon) button.classList.add('button-loading-no-icon');
      button.setAttribute('aria-busy', 'true');
      setDisabled(button, true);
      timer = timers.setTimeout(restore, ms);
    });
  };
  button.addEventListener('click', listener, true);
  return {
    detach() {
      button.removeEventListener('click', listener, true);
      restore();
    },
    clear: restore,
    isLoading: () => loading,
  };
}

function setDisabled(element: HTMLElement, disabled: boolean): void {
  element.classList.toggle('disabled', disabled);
  element.toggleAttribute('disabled', disabled);
  if ('disabled' in element) (element as HTMLButtonElement).disabled = disabled;
}

export interface ReposMeasures {
  fieldTop: number;
  fieldHeight: number;
  contentHeight: number;
  toolbarHeight: number;
  bottomBarHeight: number;
  alertHeight: number;
}

export const REPOS_MS = 1000;

const heightOf = (element: Element | null | undefined) => (element ? element.getBoundingClientRect().height : 0);

/**
 * `reposInput`: when the field gains focus on a screen where it applies, the screen's toolbar,
 * bottom bar and first bottom notice are measured, and `ms` later its content is scrolled to
 * `scrollTop` of those measures, which puts the field just above the bottom bar and notice.
 * The screen is the field's `.ion-page`; the content is its `ion-content` (its inner scroller
 * when it has one). Failures while scrolling are ignored.
 */
export function reposInput(
  field: HTMLElement,
  options: { applies: () => boolean; scrollTop: (m: ReposMeasures) => number; ms?: number; timers?: BehaviourTimers },
): Detach {
  const timers = options.timers ?? windowTimers;
  let timer: unknown = null;
  const listener = () => {
    if (!options.applies()) return;
    const page = field.closest('.ion-page');
    const content = field.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!page || !content) return;
    const toolbarHeight = heightOf(page.querySelector('ion-header'));
    const bottomBarHeight = heightOf(page.querySelector('ion-footer ion-toolbar'));
    const alertHeight = heightOf(page.querySelector('ion-footer .bottom-notice'));
    timers.clearTimeout(timer);
    timer = timers.setTimeout(() => {
      timer = null;
      void (async () => {
        try {
          const scroller = (await content.getScrollElement?.()) ?? content;
          const fieldBox = field.getBoundingClientRect();
          const fieldTop = fieldBox.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
          const top = options.scrollTop({
            fieldTop,
            fieldHeight: fieldBox.height,
            contentHeight: page.getBoundingClientRect().height,
            toolbarHeight,
            bottomBarHeight,
            alertHeight,
          });
          scroller.scrollTop = Math.max(0, top);
        } catch {
          // the screen went away meanwhile: nothing to keep in view
        }
      })();
    }, options.ms ?? REPOS_MS);
  };
  field.addEventListener('focus', listener);
  return () => {
    field.removeEventListener('focus', listener);
    timers.clearTimeout(timer);
  };
}
