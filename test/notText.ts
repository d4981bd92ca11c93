/**
 * Service values that are not plain text, for the tests that feed one to each
 * refusal and each shown field of a screen: `shown` is the text it must show
 * as (a number shows, anything else shows as nothing, and nothing throws);
 * `set` tells whether it counts as set (a reply member that is present).
 */
export const NOT_TEXT: { name: string; value: unknown; shown: string; set: boolean }[] = [
  { name: 'an object', value: { text: 'x' }, shown: '', set: true },
  { name: 'an object with a toString text', value: { toString: 'x' }, shown: '', set: true },
  {
    name: 'an object with toString and valueOf numbers',
    value: { toString: 1, valueOf: 1 },
    shown: '',
    set: true,
  },
  { name: 'an array', value: ['x', 'y'], shown: '', set: true },
  { name: 'a number', value: 42, shown: '42', set: true },
  { name: 'null', value: null, shown: '', set: false },
];
