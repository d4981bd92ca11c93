import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { BetSlip } from '../../lib/betSlip';
import { refusalText, succeeded } from '../../lib/reply';
import { PostApi } from '../../service/PostApi';
import type { BetItem, BetType, Body } from '../../service/records';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute } from '../../shell/routes';
import { unconfirmed, wentThrough } from '../../ui/MessagePopup';
import { earlierRefusedNotice } from '../../ui/NoticeToast';
import { usePopupRoot } from '../../ui/PopupRoot';
import { useShownAfter } from './BetEntry';
import { useBalance } from './useBalance';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch' | 'getState'>;

/** Told when the player cancels the dialog of a bet the service has not answered. */
const BET_UNCONFIRMED =
  'The service has not confirmed your bet yet. Check PLAY HISTORY before you bet again.';

/** Told when an earlier bet's success arrives after a newer bet was sent. */
const EARLIER_BET_PLACED = wentThrough(
  'The bet you sent earlier went through. You find it in PLAY HISTORY.',
);

/**
 * What the two entry screens share: the service calls, the popups, one bet
 * slip for the screen's life (the fields and the total subscribe to it), the
 * balance, the 500 ms before the fields show, and `bid`, which sends the bets.
 *
 * `bid` sends nothing while an earlier bet is unanswered (`call.send`). A bet
 * whose dialog the player cancels may still have reached the service: the
 * player is told to check the play history, SUBMIT is free again and the
 * entries stay; nothing is resent. On `success`, whenever it arrives, the
 * entries that bet sent are cleared (not amounts typed since), the balance is
 * fetched again and the success popup leads to the play history; any other
 * reply shows the service's refusal, and its button runs `afterRefusal`.
 * A reply that comes after a newer bet was sent never leaves the screen nor
 * hides the newer bet's outcome: its refusal shows as a notice, its success
 * says the earlier bet went through (clearing what it sent, and fetching the
 * balance again).
 */
export function useBetEntry(navigation: Navigation) {
  const call = useServiceCall();
  const popup = usePopupRoot();
  const [slip] = useState(() => new BetSlip());
  const { balance, refresh } = useBalance(call.run);
  const fieldsShown = useShownAfter(500);

  const bid = (
    types: readonly BetType[],
    body: (data: BetItem[]) => Body,
    afterRefusal?: () => void,
  ) => {
    const sent = slip.take(types);
    return call.send(
      () => PostApi.Bidding(body(sent.items)),
      (reply, late) => {
        if (late && !succeeded(reply)) {
          popup.showNotice(earlierRefusedNotice('Earlier bet not placed', refusalText(reply)));
          return;
        }
        if (!succeeded(reply)) {
          popup.showMessage({
            kind: 'Danger',
            title: 'Error',
            body: refusalText(reply),
            button: 'Ok',
            onClose: afterRefusal,
          });
          return;
        }
        slip.clearSent(sent);
        refresh();
        if (late) {
          popup.showMessage(EARLIER_BET_PLACED);
          return;
        }
        popup.showMessage({
          kind: 'Success',
          title: 'Successfully',
          body: 'Your Jantari Submitted',
          button: 'Ok',
          onClose: () => openRoute(navigation, 'PlayHistory'),
        });
      },
      () =>
        popup.showMessage(
          unconfirmed(BET_UNCONFIRMED, 'PLAY HISTORY', () => openRoute(navigation, 'PlayHistory')),
        ),
    );
  };

  return { call, popup, slip, balance, fieldsShown, bid };
}
