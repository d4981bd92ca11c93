import { seeded } from '../../test/seeded';
import { contrastOnBlack, randomColor, READABLE_CONTRAST, readableColor } from './color';

/** A source that gives `values` in turn, then fails the test. */
function scripted(...values: number[]): () => number {
  return () => {
    const value = values.shift();
    if (value === undefined) throw new Error('drew more values than scripted');
    return value;
  };
}

describe('randomColor', () => {
  it.each([
    [0, '#000000'],
    [0.5, '#888888'],
    [0.999999, '#FFFFFF'],
  ])('draws each digit from the random value %p: %p', (value, color) => {
    expect(randomColor(() => value)).toBe(color);
  });

  it('is "#" and six hexadecimal digits', () => {
    for (let i = 0; i < 50; i++) expect(randomColor()).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('contrastOnBlack', () => {
  it.each([
    ['#000000', 1],
    ['#FFFFFF', 21],
    ['#FF0000', 5.252],
    ['#00FF00', 15.304],
    ['#0000FF', 2.444],
    ['#362139', 1.433],
    ['#444444', 2.156],
    ['#595959', 2.998],
    ['#5A5A5A', 3.045],
    ['#3333FF', 3.058],
    ['#008000', 4.088],
    ['#bbbbbb', 10.939],
  ])('%s on black is %p:1', (color, ratio) => {
    expect(contrastOnBlack(color)).toBeCloseTo(ratio, 3);
  });
});

describe('readableColor', () => {
  it('gives only colours of at least 3:1 on black, over many seeded draws', () => {
    const random = seeded(7);
    const drawn = Array.from({ length: 20000 }, () => readableColor(random));
    for (const color of drawn) {
      expect(color).toMatch(/^#[0-9A-F]{6}$/);
      expect(contrastOnBlack(color)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    }
    // Spread over the readable colours, not a few of them: nearly all differ,
    // and every digit turns up in every place.
    expect(new Set(drawn).size).toBeGreaterThan(19900);
    for (let place = 1; place <= 6; place++)
      expect(new Set(drawn.map((c) => c[place])).size).toBe(16);
  });

  it('is the uniform draw with the dark colours left out', () => {
    // Same seed for both: the readable colours come out exactly as drawn, in
    // order, so each readable colour is as likely as under `randomColor`.
    const drawn = seeded(42);
    const expected: string[] = [];
    while (expected.length < 500) {
      const color = randomColor(drawn);
      if (contrastOnBlack(color) >= READABLE_CONTRAST) expected.push(color);
    }
    const random = seeded(42);
    expect(Array.from({ length: 500 }, () => readableColor(random))).toEqual(expected);
  });

  /** The random values that draw the digits of `color`. */
  const valuesOf = (color: string) =>
    [...color.slice(1)].map((digit) => (parseInt(digit, 16) + 0.5) / 16);

  it.each([
    ['a readable first draw', ['#BBBBBB'], '#BBBBBB'],
    ['the next draw after one just under 3:1', ['#595959', '#5A5A5A'], '#5A5A5A'],
    ['the next draw after pure blue', ['#0000FF', '#00F000'], '#00F000'],
    [
      'the first readable after several dark ones',
      ['#362139', '#000000', '#444444', '#3333FF'],
      '#3333FF',
    ],
  ])('takes %s', (_case, draws, color) => {
    expect(readableColor(scripted(...draws.flatMap(valuesOf)))).toBe(color);
  });

  it('ends with white for a source that only gives black', () => {
    expect(readableColor(() => 0)).toBe('#FFFFFF');
  });
});
