import { useCallback, useEffect, useState } from 'react';

import { isSet } from '../../lib/isSet';
import { member, serviceText } from '../../lib/serviceText';
import { QueryApi } from '../../service/QueryApi';
import type { ServiceCall } from '../../service/useServiceCall';

/**
 * The balance an entry screen shows, as the service sent it ("0" until the
 * first reply): fetched when the screen is created and again by `refresh`.
 */
export function useBalance(run: ServiceCall['run']) {
  const [balance, setBalance] = useState('0');
  const refresh = useCallback(() => {
    run(
      () => QueryApi.Wallet(),
      (reply) => {
        if (isSet(reply.wallet)) setBalance(serviceText(member(reply.wallet, 'balance')));
      },
      { dialog: false },
    );
  }, [run]);
  useEffect(refresh, [refresh]);
  return { balance, refresh };
}
