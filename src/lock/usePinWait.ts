import { useState } from 'react';

import { useInterval } from '../ui/useInterval';
import { pinWaitLeft, useLockView } from './lockState';

/**
 * What is left of the wait after wrong PINs, in milliseconds (0: none),
 * counted down each second; also a wait that a restart or another tab found
 * stored.
 */
export function usePinWait(): number {
  useLockView();
  const [, tick] = useState(0);
  const left = pinWaitLeft();
  useInterval(() => tick((n) => n + 1), 1000, left > 0);
  return left;
}
