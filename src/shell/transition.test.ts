/*
 * Checks the screen transition's timing and geometry without mounting a navigator. `card` feeds
 * hand-set progress values into `slideInterpolator`, and `shiftOf` reads back the horizontal shift
 * that comes out, so each table row compares one moment of the slide with w × (i − p).
 */
import { Animated } from 'react-native';

import { easeOutTenth, slideInterpolator, transitionSpec } from './transition';

/**
 * The shift is an animated node, not a plain number, so it is read with `__getValue()`, which the
 * public typings lack; hence the double cast. It must sit in the first transform entry.
 */
function shiftOf(style: ReturnType<typeof slideInterpolator>): number {
  const transform = (style.cardStyle as { transform: { translateX: Animated.Value }[] }).transform;
  return (transform[0].translateX as unknown as { __getValue(): number }).__getValue();
}

/**
 * Omitting `nextProgress` gives a top card, while 0 still builds a card above. For (1, 0.5) the
 * two parts are 0 and −200, so the shift is −200.
 */
function card(progress: number, nextProgress?: number) {
  const layouts = { screen: { width: 400, height: 800 } };
  const value = (v: number) => ({ progress: new Animated.Value(v) });
  return slideInterpolator({
    current: value(progress),
    next: nextProgress === undefined ? undefined : value(nextProgress),
    index: 0,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as never);
}

describe('the screen transition', () => {
  it('runs 750 ms each way with the tenth-power ease-out', () => {
    for (const spec of [transitionSpec.open, transitionSpec.close]) {
      expect(spec.animation).toBe('timing');
      expect(spec.config).toMatchObject({ duration: 750, easing: easeOutTenth });
    }
  });

  it.each([
    [0, 0],
    [0.1, 1 - 0.9 ** 10],
    [0.5, 1 - 0.5 ** 10],
    [1, 1],
  ])('eases t = %p to %p', (t, progress) => {
    expect(easeOutTenth(t)).toBeCloseTo(progress, 12);
  });

  // w = 400; the card at stack index i is shifted by w × (i − p).
  it.each([
    ['the incoming card at the start', 0, undefined, 400],
    ['the incoming card a quarter in', 0.25, undefined, 300],
    ['the top card at rest', 1, undefined, 0],
    ['the card below as the next one starts', 1, 0, 0],
    ['the card below halfway', 1, 0.5, -200],
    ['the card below once covered', 1, 1, -400],
  ])('shifts %s by w × (i − p)', (_, progress, next, shift) => {
    expect(shiftOf(card(progress, next))).toBeCloseTo(shift, 6);
  });
});
