/**
 * A small seeded source of numbers in [0, 1) (mulberry32, 32 bits of state):
 * the same seed gives the same values.
 */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A fuzzer's choices, drawn from `seeded(seed)`. */
export class Dice {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = seeded(seed);
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  int(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  /** One of the choices, by weight; a choice of weight 0 is never taken. */
  weighted<T>(choices: readonly (readonly [number, T])[]): T {
    const open = choices.filter(([w]) => w > 0);
    let at = this.next() * open.reduce((sum, [w]) => sum + w, 0);
    for (const [w, choice] of open) {
      if (at < w) return choice;
      at -= w;
    }
    return open[open.length - 1][1];
  }
}
