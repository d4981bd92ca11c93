// The bet-entry grid and the play history under React's Profiler, each figure
// a ratio within this run:
// - a keystroke in one field of the 100-field Jodi grid against one in a
//   10-field grid built the same way, and which parts re-render for it (only
//   the typed field and the total may);
// - mounting the bet list with 10,000 rows against 100 rows, and how many rows
//   are mounted (a bounded number, whatever the length).
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { View } from 'react-native';

import { jodiLabel } from '../src/lib/betNumber';
import { BetSlip } from '../src/lib/betSlip';
import { AmountField, FieldRows, SubmitBar } from '../src/screens/betting/BetEntry';
import { BetList } from '../src/ui/BetList';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 400);
const KEYSTROKES = Math.max(40, Math.floor(ROUNDS / 4));
const MOUNTS = Math.max(10, Math.floor(ROUNDS / 20));

// The test environment's clock counts whole milliseconds; React's Profiler
// reads it, so it is given the process's high-resolution clock instead.
beforeAll(() => {
  jest.mocked(performance.now).mockImplementation(() => Number(process.hrtime.bigint()) / 1e6);
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => value.toFixed(3) + ' ms';

/** A grid of `size` Jodi fields and the total, as the Double screen builds it; every field profiled. */
function Grid({
  size,
  slip,
  onGrid,
  onPart,
}: {
  size: number;
  slip: BetSlip;
  onGrid: ProfilerOnRenderCallback;
  onPart: ProfilerOnRenderCallback;
}) {
  const numbers = Array.from({ length: size }, (_, i) => i + 1);
  return (
    <Profiler id="grid" onRender={onGrid}>
      <FieldRows>
        {numbers.map((number) => (
          <Profiler key={number} id={'field ' + number} onRender={onPart}>
            <AmountField
              slip={slip}
              type="j"
              number={number}
              label={jodiLabel(number)}
              keyboardType="phone-pad"
            />
          </Profiler>
        ))}
      </FieldRows>
      <Profiler id="total" onRender={onPart}>
        <SubmitBar slip={slip} caption="TOTAL AMOUNT" disabled={false} onSubmit={() => {}} />
      </Profiler>
    </Profiler>
  );
}

/**
 * Both grids side by side, a keystroke in the middle field of each in turn:
 * the median cost of each, and what re-rendered in each for its keystrokes.
 */
async function keystrokes(sizes: number[]) {
  const grids = sizes.map((size) => ({
    size,
    slip: new BetSlip(),
    cost: 0,
    costs: [] as number[],
    rendered: new Map<string, number>(),
    typed: Math.ceil(size / 2),
  }));
  await render(
    <>
      {grids.map((grid) => (
        <View key={grid.size} aria-label={'grid of ' + grid.size}>
          <Grid
            size={grid.size}
            slip={grid.slip}
            onGrid={(_id, _phase, actual) => (grid.cost += actual)}
            onPart={(id) => grid.rendered.set(id, (grid.rendered.get(id) ?? 0) + 1)}
          />
        </View>
      ))}
    </>,
  );
  const inputs = grids.map((grid) =>
    within(screen.getByLabelText('grid of ' + grid.size)).getByLabelText(jodiLabel(grid.typed)),
  );
  grids.forEach((grid) => grid.rendered.clear());
  for (let i = 0; i < KEYSTROKES; i++) {
    for (const [index, grid] of grids.entries()) {
      grid.cost = 0;
      await fireEvent.changeText(inputs[index], String(10 + (i % 90)));
      grid.costs.push(grid.cost);
    }
  }
  await screen.unmount();
  return grids.map((grid) => ({ ...grid, cost: median(grid.costs) }));
}

function betRows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    fk_number_id: (i % 100) + 1,
    type: 'j',
    amount: String(10 + (i % 50)),
    game: { name: { name: 'Morning Star' } },
    date: '15-01-2025 12:00 PM',
  }));
}

/** The cost of mounting the list (its first commit and any batches that follow), and the rows mounted. */
async function mount(rows: unknown[]) {
  let cost = 0;
  await render(
    <Profiler id="list" onRender={(_id, _phase, actual) => (cost += actual)}>
      <BetList rows={rows} sign="-" />
    </Profiler>,
  );
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  const mounted = screen.getAllByText(/\(J\)$/).length;
  await screen.unmount();
  return { cost, mounted };
}

/** Mounts of each length in turn, so that both see the same machine; the median of each. */
async function mounts(counts: number[]) {
  const lists = counts.map(betRows);
  const runs = counts.map(() => ({ costs: [] as number[], mounted: 0 }));
  for (let i = 0; i < MOUNTS; i++) {
    for (const [index, rows] of lists.entries()) {
      const { cost, mounted } = await mount(rows);
      runs[index].costs.push(cost);
      runs[index].mounted = Math.max(runs[index].mounted, mounted);
    }
  }
  return runs.map((run) => ({ cost: median(run.costs), mounted: run.mounted }));
}

it('keeps a keystroke in the 100-field grid to one field and the total', async () => {
  // A first pass warms both sizes up; the second is measured.
  await keystrokes([10, 100]);
  const [small, large] = await keystrokes([10, 100]);
  const ratio = large.cost / small.cost;
  const others = [...large.rendered.keys()].filter(
    (id) => id !== 'total' && id !== 'field ' + large.typed,
  );
  console.log(
    [
      `keystroke, median of ${KEYSTROKES}: 10 fields ${ms(small.cost)}, 100 fields ${ms(large.cost)}, ratio ${ratio.toFixed(2)} (bound 1.20)`,
      `re-rendered for ${KEYSTROKES} keystrokes in the 100-field grid: ` +
        [...large.rendered].map(([id, times]) => `${id} ×${times}`).join(', ') +
        `; other fields ${others.length} (bound 0)`,
    ].join('\n'),
  );
  expect(others).toEqual([]);
  expect(large.rendered.get('field ' + large.typed)).toBe(KEYSTROKES);
  expect(large.rendered.get('total')).toBe(KEYSTROKES);
  expect(ratio).toBeLessThanOrEqual(1.2);
});

it('mounts 10,000 bets for at most twice the cost of 100, with a bounded number of rows', async () => {
  await mount(betRows(100));
  await mount(betRows(10_000));
  const [small, large] = await mounts([100, 10_000]);
  const ratio = large.cost / small.cost;
  console.log(
    `bet list mount, median of ${MOUNTS}: 100 rows ${ms(small.cost)} (${small.mounted} mounted), ` +
      `10,000 rows ${ms(large.cost)} (${large.mounted} mounted), ratio ${ratio.toFixed(2)} (bound 2.00)`,
  );
  expect(large.mounted).toBeLessThanOrEqual(small.mounted);
  expect(large.mounted).toBeLessThan(50);
  expect(ratio).toBeLessThanOrEqual(2);
});
