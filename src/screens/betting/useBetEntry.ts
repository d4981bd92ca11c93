import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { BetSlip } from '../../lib/betSlip';
import { succeeded } from '../../lib/reply';
import { PostApi } from '../../service/PostApi';
import type { Body, Reply } from '../../service/records';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute } from '../../shell/routes';
import { useShownAfter } from './BetEntry';
import { usePopupRoot } from '../../ui/PopupRoot';
import { useBalance } from './useBalance';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch' | 'getState'>;

/**
 * What the two entry screens share: the service calls, the popups, one bet
 * slip for the screen's life (the fields and the total subscribe to it), the
 * balance, the 500 ms before the fields show, and `bid`, which sends the bets.
 *
 * `bid` sends nothing while an earlier bet is unanswered (`call.send`): a bet
 * whose outcome is unknown is never sent twice. On `success` the slip empties,
 * the balance is fetched again and the success popup leads to the play
 * history; any other reply goes to `onRefused`.
 */
export function useBetEntry(navigation: Navigation) {
  const call = useServiceCall();
  const popup = usePopupRoot();
  const [slip] = useState(() => new BetSlip());
  const { balance, refresh } = useBalance(call.run);
  const fieldsShown = useShownAfter(500);

  const bid = (body: Body, onRefused: (reply: Reply) => void) =>
    call.send(
      () => PostApi.Bidding(body),
      (reply) => {
        if (!succeeded(reply)) {
          onRefused(reply);
          return;
        }
        slip.clear();
        popup.showMessage({
          kind: 'Success',
          title: 'Successfully',
          body: 'Your Jantari Submitted',
          button: 'Ok',
          onClose: () => openRoute(navigation, 'PlayHistory'),
        });
        refresh();
      },
    );

  return { call, popup, slip, balance, fieldsShown, bid };
}
