/*
 * Shows an amount field for each number from 1 to 100 and sends the filled ones as one bet on the
 * game given by the route. The fields write into the slip that useBetEntry supplies, and the total
 * in the bottom bar reads from the same slip. SUBMIT checks that total first: at 0 it shows a
 * popup that leads to the game list, otherwise it hands over to bid.
 */
import { useMemo } from 'react';

import { jodiLabel } from '../../lib/betNumber';
import { compareDecimal } from '../../lib/decimal';
import { member } from '../../lib/serviceText';
import { openRoute, type StackScreen } from '../../shell/routes';
import { AmountField, EntryCard, EntryPage, FieldRows, FieldsSpinner } from './BetEntry';
import { useBetEntry } from './useBetEntry';

/** The hundred Jodi numbers in ascending order; 100 is the field labelled "00". */
const JODI_NUMBERS = Array.from({ length: 100 }, (_, i) => i + 1);

/** Jodi bets on one game: an amount field for each of the hundred numbers. */
export function DoubleScreen({ navigation, route }: StackScreen<'Double'>) {
  const timer = route.params?.data;
  const fk_game_timer_id = member(timer, 'id');
  const { call, popup, slip, balance, fieldsShown: gridShown, bid } = useBetEntry(navigation);

  // As long as the slip is the same object, a re-render of the screen, for example for a new
  // balance, reuses the hundred elements instead of building them again.
  const fields = useMemo(
    () =>
      JODI_NUMBERS.map((number) => (
        <AmountField
          key={number}
          slip={slip}
          type="j"
          number={number}
          label={jodiLabel(number)}
          keyboardType="phone-pad"
        />
      )),
    [slip],
  );

  const submit = () => {
    if (!compareDecimal(slip.total(), '>', 0)) {
      popup.showMessage({
        kind: 'Danger',
        title: 'Error',
        body: 'Please Enter Correct',
        button: 'Ok',
        onClose: () => openRoute(navigation, 'GameList'),
      });
      // Without this return an empty slip would go on to bid behind the popup.
      return;
    }
    // The builder's member order is the order in the JSON sent.
    bid(
      ['j'],
      (data) => ({ data, fk_game_timer_id, bidding_type: 'open' }),
      () => openRoute(navigation, 'GameList'),
    );
  };

  return (
    <EntryPage
      popup={popup}
      dialog={call.dialog}
      balance={balance}
      slip={slip}
      caption="TOTAL AMOUNT"
      sending={call.sending}
      onSubmit={submit}
    >
      <EntryCard>{gridShown ? <FieldRows>{fields}</FieldRows> : <FieldsSpinner />}</EntryCard>
    </EntryPage>
  );
}
