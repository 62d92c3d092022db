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
  type ClickBlocker,
  type Detach,
} from './dom';
import { useEngine } from '../engineBinding';

/** A ref callback that attaches `attach` to the element and detaches it when the element changes or goes. */
function useAttached<E extends HTMLElement>(
  attach: (element: E) => Detach,
  deps: unknown[],
): (element: E | null) => void {
  const detach = useRef<Detach | null>(null);
  return useCallback((element: E | null) => {
    detach.current?.();
    detach.current = element ? attach(element) : null;
  }, deps);
}

/** Latest value of a callback, so behaviours attached once always call the current one. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** @keep Used by the text and password inputs of the forms (address, send-order, sign-up) once they are built. */
export function useDontFill() {
  return useAttached<HTMLInputElement>((input) => dontFill(input), []);
}

/** @keep Used by the send-order form's document inputs once it is built. */
export function useCapitalize(onValue?: (value: string) => void) {
  const latest = useLatest(onValue);
  return useAttached<HTMLInputElement>((input) => capitalize(input, (v) => latest.current?.(v)), []);
}

/** @keep Used by the phone and postal code inputs once the forms are built. */
export function useNumberInput(onValue?: (value: string | number | null) => void) {
  const latest = useLatest(onValue);
  return useAttached<HTMLInputElement>((input) => numberInput(input, (v) => latest.current?.(v)), []);
}

export function useOnlyDigits(max: number) {
  return useAttached<HTMLInputElement>((input) => onlyDigits(input, max), [max]);
}

/** @keep Used by every form input once the forms are built. */
export function useNextOnEnter() {
  return useAttached<HTMLElement>((field) => nextOnEnter(field), []);
}

/** @keep Used by the fixed-length inputs (documents, phone) once the forms are built. */
export function useNextOnLimit(length: number) {
  return useAttached<HTMLInputElement>((input) => nextOnLimit(input, length), [length]);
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

export function useClickOnce(ms?: number) {
  return useAttached<HTMLElement>((element) => myClickOnce(element, ms), [ms]);
}

/**
 * `doubleClickBlocker`: the button turns loading for two seconds after a click. `disabled`
 * is the button's own disabling condition; `errors` true clears the loading state at once.
 */
export function useDoubleClickBlocker(disabled: boolean, errors = false) {
  const blocker = useRef<ClickBlocker | null>(null);
  const isDisabled = useLatest(disabled);
  useEffect(() => {
    if (errors) blocker.current?.clear();
  }, [errors]);
  return useAttached<HTMLElement>((button) => {
    const attached = doubleClickBlocker(button, { isDisabled: () => isDisabled.current });
    blocker.current = attached;
    return () => {
      attached.detach();
      if (blocker.current === attached) blocker.current = null;
    };
  }, []);
}

/** `reposInput`: the focused field is kept in view above the bottom bar on the screens where that applies. */
export function useReposInput() {
  const engine = useEngine();
  return useAttached<HTMLElement>(
    (field) => reposInput(field, { applies: () => reposInputApplies(engine), scrollTop: reposInputScrollTop }),
    [engine],
  );
}
