/*
 * Opens the play options for one game and checks that pressing a button leads to its bet screen
 * with the game's record as `data`, and that the labels and the rates are drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TIMER } from '../../../test/bettingFixtures';
import { renderScreen } from '../../../test/renderScreen';
import { settle } from '../../../test/serviceStandIn';
import { PlayOptionScreen } from './PlayOptionScreen';

describe('the play options', () => {
  it.each([
    ['Morning Star DOUBLE', 'Double'],
    ['Morning Star HARUP', 'Harup'],
  ])('"%s" opens %s with the very record of the game', async (label, route) => {
    const view = await renderScreen('PlayOption', PlayOptionScreen, { data: TIMER });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await settle(50);
    expect(view.route()).toBe(route);
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ data: TIMER });
  });

  it('shows the fixed rates', async () => {
    // The game's name sits one level down, as `name.name`, so this record must give the label "X
    // DOUBLE".
    await renderScreen('PlayOption', PlayOptionScreen, { data: { ...TIMER, name: { name: 'X' } } });
    expect(screen.getByRole('button', { name: 'X DOUBLE' })).toBeTruthy();
    for (const text of ['GAME RATE', 'JODI ₹ 10 = ₹ 900', 'HARAF ₹ 10 = ₹ 90']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
