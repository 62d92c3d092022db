/*
 * Checks how splitProps sorts props into events, attributes and properties, calling it on plain
 * objects with no element rendered. The table compares the keys of each group; the last test
 * compares values.
 */
import { describe, expect, it } from 'vitest';
import { splitProps } from './element';

describe('props of a wrapped Ionic element', () => {
  const handler = () => {};
  const click = () => {};

  // A group left out is expected to be empty, so each case also proves that no prop lands in a
  // second group.
  type Routed = { events?: string[]; attributes?: string[]; properties?: string[] };
  it.each<[string, Record<string, unknown>, Routed]>([
    [
      'its own custom events become listeners',
      { onIonChange: handler, onIonInput: handler },
      { events: ['ionChange', 'ionInput'] },
    ],
    [
      'React events and HTML attributes stay with React',
      { onClick: click, className: 'x', id: 'a', slot: 'start', 'aria-label': 'Voltar', 'data-id': 3 },
      { attributes: ['onClick', 'className', 'id', 'slot', 'aria-label', 'data-id'] },
    ],
    [
      'everything else is set on the element as it is',
      { expand: 'block', disabled: true, value: { a: 1 }, contentId: 'main' },
      { properties: ['expand', 'disabled', 'value', 'contentId'] },
    ],
  ])('%s', (_case, props, expected) => {
    const split = splitProps(props);
    // Order counts: keys come out in the order the props were given, with onIonChange renamed to
    // ionChange.
    expect(Object.keys(split.events)).toEqual(expected.events ?? []);
    expect(Object.keys(split.attributes)).toEqual(expected.attributes ?? []);
    expect(Object.keys(split.properties)).toEqual(expected.properties ?? []);
  });

  it('keeps property values as given, objects and booleans included', () => {
    const value = { a: 1 };
    const { properties } = splitProps({ value, disabled: false, max: 3 });
    // toBe demands the same object, so a copy would fail.
    expect(properties.value).toBe(value);
    expect(properties.disabled).toBe(false);
    expect(properties.max).toBe(3);
  });
});
