import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';

import { LoadingDialog } from '../ui/LoadingDialog';
import { useLive } from './useLive';

export interface CallOptions {
  /** Show `LoadingDialog` while the request runs (the default). */
  dialog?: boolean;
}

export interface ServiceCall {
  /**
   * Shows `LoadingDialog`, starts the request and, when its reply arrives,
   * hides the dialog and hands the reply to `onReply`, unless the screen is
   * gone by then. A failed request yields nothing: the dialog stays until the
   * player cancels it and `onReply` never runs.
   */
  run<R>(request: () => Promise<R>, onReply: (reply: R) => void, options?: CallOptions): void;
  /**
   * Like `run`, for a request that must not go twice (a bet, a money request):
   * while an earlier `send` of this screen is unanswered it sends nothing and
   * answers false. The check is synchronous, so a fast double tap that reaches
   * the button before the dialog shows still sends once.
   *
   * A failed request never answers, so its outcome is unknown: it may have
   * reached the service. When the player cancels the dialog of an unanswered
   * `send`, `onUnconfirmed` runs (the screen tells the player where to check)
   * and `send` is free again; nothing is resent. A reply that still arrives
   * later goes to its own `onReply`, once, and leaves a newer `send` alone.
   * `late` tells such a reply apart: the screen has made a newer `send`
   * since, whose outcome the late one must neither hide nor take the screen
   * away from.
   */
  send<R>(
    request: () => Promise<R>,
    onReply: (reply: R, late: boolean) => void,
    onUnconfirmed: () => void,
  ): boolean;
  /** A `send` is unanswered and its dialog not cancelled. */
  sending: boolean;
  /** The screen's `LoadingDialog`, to be placed in its view. */
  dialog: ReactElement;
}

/** One way for a screen to call the service. */
export function useServiceCall(): ServiceCall {
  const live = useLive();
  const [dialogShown, setDialogShown] = useState(false);
  const [sending, setSending] = useState(false);
  // The `send` whose reply is awaited, until it answers or its dialog is cancelled.
  const unanswered = useRef<{ onUnconfirmed: () => void } | null>(null);
  // The dialog stays while any of the screen's requests is unanswered and not
  // cancelled. A cancel forgets them all: a failed request never answers, so
  // counting it would keep the dialog over every later reply.
  const pending = useRef(new Set<number>());
  const lastId = useRef(0);
  const sends = useRef(0);

  const run = useCallback(
    <R,>(request: () => Promise<R>, onReply: (reply: R) => void, options?: CallOptions) => {
      const dialog = options?.dialog !== false;
      const id = ++lastId.current;
      if (dialog) {
        pending.current.add(id);
        setDialogShown(true);
      }
      request().then(
        live((reply: R) => {
          if (dialog) {
            pending.current.delete(id);
            if (pending.current.size === 0) setDialogShown(false);
          }
          onReply(reply);
        }),
      );
    },
    [live],
  );

  const send = useCallback(
    <R,>(
      request: () => Promise<R>,
      onReply: (reply: R, late: boolean) => void,
      onUnconfirmed: () => void,
    ) => {
      if (unanswered.current) return false;
      const mine = { onUnconfirmed };
      unanswered.current = mine;
      setSending(true);
      const number = ++sends.current;
      // Always with the dialog: cancelling it is the player's way on when no reply comes.
      run(request, (reply: R) => {
        if (unanswered.current === mine) {
          unanswered.current = null;
          setSending(false);
        }
        onReply(reply, number !== sends.current);
      });
      return true;
    },
    [run],
  );

  const cancel = useCallback(() => {
    pending.current.clear();
    setDialogShown(false);
    const open = unanswered.current;
    if (open === null) return;
    unanswered.current = null;
    setSending(false);
    open.onUnconfirmed();
  }, []);
  const dialog = useMemo(
    () => <LoadingDialog visible={dialogShown} onCancel={cancel} />,
    [dialogShown, cancel],
  );

  return useMemo(() => ({ run, send, sending, dialog }), [run, send, sending, dialog]);
}
