import { useIsFocused } from '@react-navigation/native';

import { refusalText } from '../lib/reply';
import { textAt } from '../lib/serviceText';
import { LocalStore } from '../service/LocalStore';
import type { Reply } from '../service/records';
import type { ServiceCall } from '../service/useServiceCall';
import { unconfirmed, wentThrough, type MessagePopupContent } from '../ui/MessagePopup';
import { earlierRefusedNotice } from '../ui/NoticeToast';
import type { PopupControl } from '../ui/PopupRoot';
import type { RequestEntry } from './journal';
import { record } from './moneyJournal';
import { LIST_OF } from './texts';
import { useJournalNotices } from './useJournalNotices';

/** What a screen that sends bets or money requests tells, in its own words. */
export interface MoneyRequestTexts {
  kind: RequestEntry['kind'];
  /** The warning when the player cancels the dialog of one the service has not answered. */
  unconfirmed: string;
  /** Opens the list where the player checks it (the warning's button is named after it). */
  openList: () => void;
  /** The notice's title for a refusal that comes after a newer request was sent. */
  earlierRefused: string;
  /** The "Went through" text for a success that comes after a newer request was sent. */
  earlierSent: string;
}

/** One bet or money request, and what its reply does on the screen. */
export interface MoneyRequest<R extends Reply> {
  /** What it moves, for the journal: a bet's total, the requested amount. */
  amount: string;
  send: () => Promise<R>;
  accepted: (reply: R) => boolean;
  /** An accepted reply, the newest request's or an earlier one's: clears what it sent. */
  onAccepted?: (reply: R) => void;
  /** The popup of an accepted reply to the newest request. */
  success: (reply: R) => MessagePopupContent;
  /** Tells a refusal of the newest request. */
  refusal: (reply: R) => void;
}

const KINDS = { bet: ['bet'], paytm: ['paytm'], withdraw: ['withdraw'] } as const;

let lastId = 0;
/** An id for a request, unique on this phone. */
function requestId(): string {
  lastId += 1;
  return `${Date.now().toString(36)}-${lastId}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Sends `send` with the journal holding it until its reply comes, whatever
 * the reply says and whether or not the screen is still there: a request
 * unanswered when the app ends is told of at the next start.
 */
async function journaled<R>(kind: RequestEntry['kind'], amount: string, send: () => Promise<R>) {
  const payer = textAt(await LocalStore.readJson('user'), 'mobile');
  const id = requestId();
  if (payer !== '')
    await record({ type: 'requestSent', entry: { kind, id, amount, payer, at: Date.now() } });
  const reply = await send();
  if (payer !== '') void record({ type: 'requestClosed', id });
  return reply;
}

/**
 * The one way a screen sends a bet or a money request whose reply may come
 * late or not at all (`call.send` guards against sending it twice). A reply
 * to the newest request shows as the screen says; one that comes after a
 * newer request was sent never leaves the screen nor hides the newer one's
 * outcome: a refusal is a notice, a success says the earlier one went
 * through. A request whose dialog the player cancels is warned about, with
 * the list to check; nothing is sent again. And while the screen is shown,
 * it tells of a request of its kind that an earlier run of the app sent and
 * never heard back about.
 */
export function useMoneyRequest(call: ServiceCall, popup: PopupControl, texts: MoneyRequestTexts) {
  useJournalNotices({
    popup,
    kinds: KINDS[texts.kind],
    shown: useIsFocused(),
    openList: texts.openList,
  });
  return <R extends Reply>(request: MoneyRequest<R>): boolean =>
    call.send(
      () => journaled(texts.kind, request.amount, request.send),
      (reply, late) => {
        if (!request.accepted(reply)) {
          if (late)
            popup.showNotice(earlierRefusedNotice(texts.earlierRefused, refusalText(reply)));
          else request.refusal(reply);
          return;
        }
        request.onAccepted?.(reply);
        popup.showMessage(late ? wentThrough(texts.earlierSent) : request.success(reply));
      },
      () => popup.showMessage(unconfirmed(texts.unconfirmed, LIST_OF[texts.kind], texts.openList)),
    );
}
