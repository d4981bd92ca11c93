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
   */
  send<R>(request: () => Promise<R>, onReply: (reply: R) => void, options?: CallOptions): boolean;
  /** A `send` is unanswered; cancelling the dialog does not change it. */
  sending: boolean;
  /** The screen's `LoadingDialog`, to be placed in its view. */
  dialog: ReactElement;
}

/** One way for a screen to call the service. */
export function useServiceCall(): ServiceCall {
  const live = useLive();
  const [dialogShown, setDialogShown] = useState(false);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  // The dialog stays while any of the screen's requests is unanswered and not
  // cancelled. A cancel forgets them all: a failed request never answers, so
  // counting it would keep the dialog over every later reply.
  const pending = useRef(new Set<number>());
  const lastId = useRef(0);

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
    <R,>(request: () => Promise<R>, onReply: (reply: R) => void, options?: CallOptions) => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setSending(true);
      run(
        request,
        (reply: R) => {
          inFlight.current = false;
          setSending(false);
          onReply(reply);
        },
        options,
      );
      return true;
    },
    [run],
  );

  const cancel = useCallback(() => {
    pending.current.clear();
    setDialogShown(false);
  }, []);
  const dialog = useMemo(
    () => <LoadingDialog visible={dialogShown} onCancel={cancel} />,
    [dialogShown, cancel],
  );

  return useMemo(() => ({ run, send, sending, dialog }), [run, send, sending, dialog]);
}
