import { useEffect, useState } from 'react';

import { textAt } from '../lib/serviceText';
import { LocalStore } from '../service/LocalStore';
import { useLive } from '../service/useLive';
import { unconfirmed, wentThrough } from '../ui/MessagePopup';
import { earlierRefusedNotice } from '../ui/NoticeToast';
import type { PopupControl } from '../ui/PopupRoot';
import { listenForAnnouncements, type Announcement } from './announcements';
import type { RequestEntry } from './journal';
import { earlierPaid, LIST_OF, unansweredText, type ListName } from './texts';

interface Options {
  popup: PopupControl;
  /** The kinds of unanswered request this screen tells of. */
  kinds: readonly RequestEntry['kind'][];
  /** Whether it also tells of the service's decisions on payments. */
  decisions?: boolean;
  /** Whether the screen is shown now: only then does it tell anything. */
  shown: boolean;
  openList: (list: ListName) => void;
}

/**
 * What the phone's journal has to tell the logged-in player, told on this
 * screen while it is shown: a bet or money request that an earlier run sent
 * and never heard back about, with the list to check, and (where the screen
 * takes them) the service's decisions on payments that no add-money screen
 * was there to show.
 */
export function useJournalNotices({ popup, kinds, decisions = false, shown, openList }: Options) {
  const live = useLive();
  const [payer, setPayer] = useState('');
  useEffect(() => {
    LocalStore.readJson('user').then(live((user) => setPayer(textAt(user, 'mobile'))));
  }, [live]);

  const kindList = kinds.join(' ');
  useEffect(() => {
    if (!shown || payer === '') return;
    const taken = new Set(kindList.split(' '));
    const show = (announcement: Announcement): boolean => {
      if (announcement.type === 'unanswered') {
        const { request } = announcement;
        if (!taken.has(request.kind)) return false;
        const list = LIST_OF[request.kind];
        popup.showMessage(unconfirmed(unansweredText(request), list, () => openList(list)));
        return true;
      }
      if (!decisions) return false;
      const { payment } = announcement;
      if (payment.state === 'refused') {
        popup.showNotice(earlierRefusedNotice('Earlier payment refused', payment.text ?? ''));
      } else {
        popup.showMessage(wentThrough(earlierPaid(payment.amount)));
      }
      return true;
    };
    return listenForAnnouncements({ payer, show });
    // The screen's popups and list opener are its own for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, payer, kindList, decisions]);
}
