/*
 * Checks that StyleMemory answers with the address until a style object has been stored, and from
 * then on with a new copy of the first one stored.
 */
import { StyleMemory } from './styleMemory';

describe('StyleMemory', () => {
  const style = { version: 8, sprite: '/sprites/a', layers: [{ id: 'land', type: 'background' }] };

  it('hands back the address of a style not fetched yet', () => {
    expect(new StyleMemory().recall('/styles/a.json')).toBe('/styles/a.json');
  });

  it('hands back a fresh copy each time, so a change to one does not reach the next switch', () => {
    const memory = new StyleMemory();
    memory.remember('/styles/a.json', style);
    const first = memory.recall<typeof style>('/styles/a.json');
    expect(first).toEqual(style);
    // Reaches only the parsed copy: the memory holds text and parses it again on each recall.
    (first as typeof style).layers.push({ id: 'added', type: 'background' });
    expect(memory.recall('/styles/a.json')).toEqual(style);
    expect(memory.recall('/styles/a.json')).not.toBe(first);
  });

  it('keeps the style as first fetched: the app layers carried into it later do not stick', () => {
    const memory = new StyleMemory();
    memory.remember('/styles/a.json', style);
    // Ignored, because the address already has a text; otherwise `puck` would come back with the
    // style.
    memory.remember('/styles/a.json', { ...style, layers: [...style.layers, { id: 'puck' }] });
    expect(memory.recall('/styles/a.json')).toEqual(style);
  });

  it.each([
    ['nothing', null],
    ['a text', 'not a style'],
    [
      'a style that cannot be written out',
      (() => {
        // An object that contains itself makes JSON.stringify throw, which `remember` catches
        // without storing anything; null and plain text are turned away before that.
        const looped: Record<string, unknown> = { version: 8 };
        looped.self = looped;
        return looped;
      })(),
    ],
  ])('keeps fetching a style that came as %s', (_name, value) => {
    const memory = new StyleMemory();
    memory.remember('/styles/a.json', value);
    expect(memory.recall('/styles/a.json')).toBe('/styles/a.json');
  });
});
