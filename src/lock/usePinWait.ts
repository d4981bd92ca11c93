import { useState } from 'react';

import { useInterval } from '../ui/useInterval';
import { useLockView } from './lockState';
import { waitLeft } from './policy';

/**
 * What is left of the wait after wrong PINs, in milliseconds (0: none),
 * counted down each second; also a wait that a restart found stored. A wait
 * that starts after the last tick shows whole until the next one (`waitLeft`
 * never gives more than the whole wait).
 */
export function usePinWait(): number {
  const { wrong, waitFrom } = useLockView();
  const [now, setNow] = useState(Date.now);
  const left = waitLeft(wrong, waitFrom, now);
  useInterval(() => setNow(Date.now()), 1000, left > 0);
  return left;
}
