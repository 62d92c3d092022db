// The input behaviours as React hooks: each returns a ref callback to put on the control
// (or takes a ref), attaches the behaviour when the control appears and detaches it when
// the control goes away.
import { reposInputApplies, reposInputScrollTop } from '@comanda/engine';
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import {
  applyCompareTo,
  capitalize,
  doubleClickBlocker,
  dontFill,
  myClickOnce,
  nextOnEnter,
  nextOnLimit,
  numberInput,
  onlyDigits,
  reposInput,
  tapOnce,
  type ClickBlocker,
  type Detach,
} from './dom';
import { useEngine } from '../engineBinding';

// Each hook answers a ref callback that attaches its behaviour to the element and answers the
// behaviour's detach, which React calls when the element goes or the callback changes.
type Attach<E extends HTMLElement> = (element: E | null) => Detach | undefined;

/** Latest value of a callback, so behaviours attached once always call the current one. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** `dontFill`: the device's autofill leaves the input alone. */
export function useDontFill(): Attach<HTMLInputElement> {
  return useCallback((input) => (input ? dontFill(input) : undefined), []);
}

/** `capitalize`: what is typed becomes upper case, the caret kept. */
export function useCapitalize(onValue?: (value: string) => void): Attach<HTMLInputElement> {
  const latest = useLatest(onValue);
  return useCallback((input) => (input ? capitalize(input, (v) => latest.current?.(v)) : undefined), [latest]);
}

/** @keep Used by the phone and postal code inputs once the forms are built. */
export function useNumberInput(onValue?: (value: string | number | null) => void): Attach<HTMLInputElement> {
  const latest = useLatest(onValue);
  return useCallback((input) => (input ? numberInput(input, (v) => latest.current?.(v)) : undefined), [latest]);
}

export function useOnlyDigits(max: number): Attach<HTMLInputElement> {
  return useCallback((input) => (input ? onlyDigits(input, max) : undefined), [max]);
}

/** `nextOnEnter`: Enter moves the focus to the next field. */
export function useNextOnEnter(): Attach<HTMLElement> {
  return useCallback((field) => (field ? nextOnEnter(field) : undefined), []);
}

/** `nextOnLimit`: a text of the given length moves the focus to the next field. */
export function useNextOnLimit(length: number): Attach<HTMLInputElement> {
  return useCallback((input) => (input ? nextOnLimit(input, length) : undefined), [length]);
}

/** `focusMe`: whenever `watched` changes, the control takes the focus once the update is drawn. */
export function useFocusMe<E extends HTMLElement>(ref: RefObject<E | null>, watched: unknown): void {
  useEffect(() => {
    const handle = window.setTimeout(() => ref.current?.focus(), 0);
    return () => window.clearTimeout(handle);
  }, [ref, watched]);
}

/**
 * `compareTo`: the control is valid when its value equals `other`; checked again when `other` changes.
 *
 * @keep Used by the sign-up form's password confirmation once it is built.
 */
export function useCompareTo(ref: RefObject<HTMLInputElement | null>, other: unknown, message: string): void {
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input) return;
    const check = () => applyCompareTo(input, other, message);
    check();
    input.addEventListener('input', check);
    return () => input.removeEventListener('input', check);
  }, [ref, other, message]);
}

export function useClickOnce(ms?: number): Attach<HTMLElement> {
  return useCallback((element) => (element ? myClickOnce(element, ms) : undefined), [ms]);
}

/** `tapOnce` on a control that hands taps on to a box of its own (Ionic's checkboxes). */
export function useTapOnce(ms?: number): Attach<HTMLElement> {
  return useCallback((element) => (element ? tapOnce(element, ms) : undefined), [ms]);
}

/**
 * `doubleClickBlocker`: the button turns loading for two seconds after a click. `disabled`
 * is the button's own disabling condition; `errors` true clears the loading state at once.
 */
export function useDoubleClickBlocker(disabled: boolean, errors = false): Attach<HTMLElement> {
  const blocker = useRef<ClickBlocker | null>(null);
  const isDisabled = useLatest(disabled);
  useEffect(() => {
    if (errors) blocker.current?.clear();
  }, [errors]);
  return useCallback(
    (button) => {
      if (!button) return undefined;
      const attached = doubleClickBlocker(button, { isDisabled: () => isDisabled.current });
      blocker.current = attached;
      return () => {
        attached.detach();
        if (blocker.current === attached) blocker.current = null;
      };
    },
    [isDisabled],
  );
}

/** `reposInput`: the focused field is kept in view above the bottom bar on the screens where that applies. */
export function useReposInput(): Attach<HTMLElement> {
  const engine = useEngine();
  return useCallback(
    (field) =>
      field
        ? reposInput(field, { applies: () => reposInputApplies(engine), scrollTop: reposInputScrollTop })
        : undefined,
    [engine],
  );
}
