import { useMemo } from 'react';

import { member } from '../../lib/serviceText';
import type { BetType } from '../../service/records';
import type { StackScreen } from '../../shell/routes';
import { AmountField, EntryCard, EntryPage, FieldRows, FieldsSpinner } from './BetEntry';
import { useBetEntry } from './useBetEntry';

const DIGITS = Array.from({ length: 10 }, (_, i) => i);

/** Andar ("a") and Bahar ("b") bets on one game: a row of ten digits each. */
export function HarupScreen({ navigation, route }: StackScreen<'Harup'>) {
  const timer = route.params?.data;
  const fk_game_timer_id = member(timer, 'id');
  const { call, popup, slip, balance, fieldsShown: rowsShown, bid } = useBetEntry(navigation);

  const fields = useMemo(() => {
    const row = (type: BetType) =>
      DIGITS.map((digit) => (
        <AmountField
          key={digit}
          slip={slip}
          type={type}
          number={digit}
          label={String(digit)}
          keyboardType="number-pad"
        />
      ));
    return { andar: row('a'), bahar: row('b') };
  }, [slip]);

  const submit = () => {
    // Sent with whatever is entered, none included; the service answers. A
    // refusal keeps the entries and the screen, so the player can correct them.
    bid(['a', 'b'], (data) => ({ data, bidding_type: 'open', fk_game_timer_id }));
  };

  return (
    <EntryPage
      popup={popup}
      dialog={call.dialog}
      balance={balance}
      slip={slip}
      caption="Total Amount"
      sending={call.sending}
      onSubmit={submit}
    >
      <EntryCard heading="Andar Harup">
        {rowsShown ? <FieldRows>{fields.andar}</FieldRows> : <FieldsSpinner />}
      </EntryCard>
      <EntryCard heading="Bahar Harup">
        {rowsShown ? <FieldRows>{fields.bahar}</FieldRows> : null}
      </EntryCard>
    </EntryPage>
  );
}
