import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { BetSlip } from '../../lib/betSlip';
import { parseDecimal } from '../../lib/decimal';
import { refusalText, succeeded } from '../../lib/reply';
import { useMoneyRequest } from '../../money/useMoneyRequest';
import { PostApi } from '../../service/PostApi';
import type { BetItem, BetType, Body } from '../../service/records';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute } from '../../shell/routes';
import { usePopupRoot } from '../../ui/PopupRoot';
import { useShownAfter } from './BetEntry';
import { useBalance } from './useBalance';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch' | 'getState'>;

/** Told when the player cancels the dialog of a bet the service has not answered. */
const BET_UNCONFIRMED =
  'The service has not confirmed your bet yet. Check PLAY HISTORY before you bet again.';

/** The total a bet moves, for the phone's journal. */
function totalOf(items: readonly BetItem[]): string {
  const sum = items.reduce((total, item) => total + (parseDecimal(item.amount) ?? 0), 0);
  return String(Math.round(sum * 100) / 100);
}

/**
 * What the two entry screens share: the service calls, the popups, one bet
 * slip for the screen's life (the fields and the total subscribe to it), the
 * balance, the 500 ms before the fields show, and `bid`, which sends the bets.
 *
 * `bid` goes as a money request (`useMoneyRequest`): nothing is sent while an
 * earlier bet is unanswered, a cancelled dialog warns and leaves the entries,
 * and a late reply never hides the newer bet's outcome. On `success`, whenever
 * it arrives, the entries that bet sent are cleared (not amounts typed since)
 * and the balance is fetched again; the newer bet's success popup leads to the
 * play history, and its refusal shows the service's text, whose button runs
 * `afterRefusal`.
 */
export function useBetEntry(navigation: Navigation) {
  const call = useServiceCall();
  const popup = usePopupRoot();
  const [slip] = useState(() => new BetSlip());
  const { balance, refresh } = useBalance(call.run);
  const fieldsShown = useShownAfter(500);
  const sendMoney = useMoneyRequest(call, popup, {
    kind: 'bet',
    unconfirmed: BET_UNCONFIRMED,
    openList: () => openRoute(navigation, 'PlayHistory'),
    earlierRefused: 'Earlier bet not placed',
    earlierSent: 'The bet you sent earlier went through. You find it in PLAY HISTORY.',
  });

  const bid = (
    types: readonly BetType[],
    body: (data: BetItem[]) => Body,
    afterRefusal?: () => void,
  ) => {
    const sent = slip.take(types);
    return sendMoney({
      amount: totalOf(sent.items),
      send: () => PostApi.Bidding(body(sent.items)),
      accepted: succeeded,
      onAccepted: () => {
        slip.clearSent(sent);
        refresh();
      },
      success: () => ({
        kind: 'Success',
        title: 'Successfully',
        body: 'Your Jantari Submitted',
        button: 'Ok',
        onClose: () => openRoute(navigation, 'PlayHistory'),
      }),
      refusal: (reply) =>
        popup.showMessage({
          kind: 'Danger',
          title: 'Error',
          body: refusalText(reply),
          button: 'Ok',
          onClose: afterRefusal,
        }),
    });
  };

  return { call, popup, slip, balance, fieldsShown, bid };
}
