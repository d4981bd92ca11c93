import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { BetSlip } from '../../lib/betSlip';
import { succeeded } from '../../lib/reply';
import { PostApi } from '../../service/PostApi';
import type { Body, Reply } from '../../service/records';
import type { ServiceCall } from '../../service/useServiceCall';
import { openRoute } from '../../shell/routes';
import type { PopupControl } from '../../ui/PopupRoot';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch' | 'getState'>;

/**
 * Sends an entry screen's bets. A second press while a bet is unanswered
 * sends nothing (`call.send`): a bet whose outcome is unknown is never sent
 * twice. On `success` the slip empties, the balance is fetched again and the
 * success popup leads to the play history; any other reply goes to
 * `onRefused`.
 */
export function useBidding({
  call,
  popup,
  navigation,
  slip,
  refreshBalance,
}: {
  call: ServiceCall;
  popup: PopupControl;
  navigation: Navigation;
  slip: BetSlip;
  refreshBalance: () => void;
}) {
  return (body: Body, onRefused: (reply: Reply) => void) =>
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
        refreshBalance();
      },
    );
}
