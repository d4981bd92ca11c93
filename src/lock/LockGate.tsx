import { useEffect, type ComponentType } from 'react';

import { handOver, useLockView } from './lockState';

/**
 * Route `Tab` behind the app lock: the splash screen hands over when it opens
 * it, and its screens (the balance, the player's name) are not drawn at all
 * until the lock has been opened once since the start, or is off.
 */
export function behindLock(Tabs: ComponentType<any>): ComponentType<any> {
  function TabsBehindLock(props: object) {
    const { openedOnce } = useLockView();
    useEffect(handOver, []);
    return openedOnce ? <Tabs {...props} /> : null;
  }
  TabsBehindLock.displayName = 'TabsBehindLock';
  return TabsBehindLock;
}
