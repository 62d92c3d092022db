import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';

/** Handlers of an element's own events: `onIonChange` listens to "ionChange". */
type IonEventProps = { [K in `onIon${string}`]?: (event: CustomEvent) => void };

/**
 * Props of a wrapped Ionic element: its own properties (set on the element through its
 * ref, so objects, booleans and numbers arrive as they are), the usual HTML attributes
 * and React's events, and its custom events.
 */
export type IonProps<E extends HTMLElement> = Partial<Omit<E, keyof HTMLElement | `${string}Changed`>> &
  Omit<HTMLAttributes<E>, 'onChange'> &
  IonEventProps & {
    ref?: Ref<E>;
    children?: ReactNode;
    /** Plain attributes are accepted too ("expand", "fill" …). */
    [attribute: `aria-${string}` | `data-${string}`]: string | number | boolean | undefined;
  };

// Props React renders itself: attributes of every HTML element and its synthetic events.
const ATTRIBUTES = new Set([
  'className',
  'id',
  'slot',
  'style',
  'role',
  'tabIndex',
  'title',
  'hidden',
  'lang',
  'dir',
  'children',
  'inert',
]);

function isAttribute(key: string): boolean {
  return ATTRIBUTES.has(key) || key.startsWith('aria-') || key.startsWith('data-');
}

/** "onIonChange" → "ionChange"; null for React's own events ("onClick"). */
function customEventName(key: string): string | null {
  return key.startsWith('onIon') ? `ion${key.slice(5)}` : null;
}

/** Splits the props given to a wrapped element into what React renders, what is set on
 *  the element, and the custom events it listens to. */
export function splitProps(props: Record<string, unknown>) {
  const attributes: Record<string, unknown> = {};
  const properties: Record<string, unknown> = {};
  const events: Record<string, (event: CustomEvent) => void> = {};
  for (const [key, value] of Object.entries(props)) {
    const eventName = customEventName(key);
    if (eventName) {
      if (typeof value === 'function') events[eventName] = value as (event: CustomEvent) => void;
    } else if (isAttribute(key) || /^on[A-Z]/.test(key)) {
      attributes[key] = value;
    } else {
      properties[key] = value;
    }
  }
  return { attributes, properties, events };
}

function assignRef<E>(ref: Ref<E> | undefined, value: E | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: E | null }).current = value;
}

/** A React component over one Ionic custom element (defined elsewhere, once, at start). */
export function ionElement<E extends HTMLElement>(tag: string) {
  function IonElement(props: IonProps<E>) {
    const { ref, ...rest } = props;
    const { attributes, properties, events } = splitProps(rest as Record<string, unknown>);
    const { className, ...rendered } = attributes;
    const classes = typeof className === 'string' ? className : '';
    const element = useRef<E | null>(null);
    const ownClasses = useRef<string[]>([]);
    const handlers = useRef(events);
    handlers.current = events;

    const setRef = useCallback(
      (node: E | null) => {
        element.current = node;
        assignRef(ref, node);
      },
      [ref],
    );

    // Properties go on the element after every render. An element not yet defined would
    // keep them as plain fields that hide its own, so they wait for the definition.
    useLayoutEffect(() => {
      const node = element.current;
      if (!node) return;
      const apply = () => {
        for (const [key, value] of Object.entries(properties)) {
          if ((node as unknown as Record<string, unknown>)[key] !== value)
            (node as unknown as Record<string, unknown>)[key] = value;
        }
      };
      if (customElements.get(tag)) apply();
      else void customElements.whenDefined(tag).then(apply);
    });

    // Our classes are added and removed one by one: the element keeps classes of its own on its
    // host (its label placement, its mode …), which writing the whole class attribute would wipe.
    useLayoutEffect(() => {
      const node = element.current;
      if (!node) return;
      const next = classes.split(/\s+/).filter(Boolean);
      for (const name of ownClasses.current) if (!next.includes(name)) node.classList.remove(name);
      for (const name of next) node.classList.add(name);
      ownClasses.current = next;
    }, [classes]);

    const eventNames = Object.keys(events).sort().join(' ');
    useLayoutEffect(() => {
      const node = element.current;
      if (!node || !eventNames) return;
      const listeners = eventNames.split(' ').map((name) => {
        const listener = (event: Event) => handlers.current[name]?.(event as CustomEvent);
        node.addEventListener(name, listener);
        return [name, listener] as const;
      });
      return () => listeners.forEach(([name, listener]) => node.removeEventListener(name, listener));
    }, [eventNames]);

    return createElement(tag, { ...rendered, ref: setRef });
  }
  IonElement.displayName = tag;
  return IonElement;
}
