/*
 * Drives the hook through a small host component, using requests whose replies the test resolves
 * by hand. A press on Go starts a request as `run`, `send` or a `run` without the dialog.
 * Delivering a reply inside `act` lets its continuation and state updates finish, after which the
 * tests check the dialog, the button's disabled state and the replies recorded. A promise left
 * unresolved behaves like a failed request, because the service client never rejects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useServiceCall } from './useServiceCall';

/** A request whose reply the test hands over when it likes; `never` stands for a failed request. */
function pendingRequest<R>() {
  let deliver: (reply: R) => void = () => {};
  // The promise executor runs synchronously, so `deliver` is already the real resolver when the
  // object below is built. The empty function above only gives the variable an initial value.
  const promise = new Promise<R>((resolve) => (deliver = resolve));
  // Each call of `start` returns this one promise, so calls made after `deliver` are answered at
  // once. Tests that need separate replies create two of these and switch between them.
  return { start: jest.fn(() => promise), deliver };
}

/**
 * Host for the hook: it shows the last reply as text, mirrors `sending` in the button's
 * accessibility state and places the hook's dialog in its tree.
 */
function Screen({
  request,
  mode,
  onReply,
  onUnconfirmed = () => {},
}: {
  request: () => Promise<string>;
  mode: 'run' | 'send' | 'quiet';
  onReply: (reply: string, late?: boolean) => void;
  onUnconfirmed?: () => void;
}) {
  const call = useServiceCall();
  const [shown, setShown] = useState('nothing yet');
  const go = () => {
    // `late` is optional so that one handler serves both modes: `send` passes a boolean, while
    // `run` passes the reply alone.
    const handle = (reply: string, late?: boolean) => {
      setShown(reply);
      onReply(reply, late);
    };
    if (mode === 'send') call.send(request, handle, onUnconfirmed);
    else call.run(request, handle, { dialog: mode !== 'quiet' });
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go"
        accessibilityState={{ disabled: call.sending }}
        onPress={go}
      >
        <Text>Go</Text>
      </Pressable>
      <Text>{shown}</Text>
      {call.dialog}
    </>
  );
}

/**
 * A query rather than a getter, since it gives null when the dialog is absent instead of throwing.
 */
const dialog = () => screen.queryByLabelText('Loading');
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Go' }));

describe('useServiceCall', () => {
  it('shows the loading dialog until the reply, then hands the reply on', async () => {
    const request = pendingRequest<string>();
    const replies: string[] = [];
    await render(<Screen request={request.start} mode="run" onReply={(r) => replies.push(r)} />);
    expect(dialog()).toBeNull();
    await press();
    expect(dialog()).not.toBeNull();
    await act(async () => request.deliver('the reply'));
    expect(dialog()).toBeNull();
    expect(screen.getByText('the reply')).toBeTruthy();
    expect(replies).toEqual(['the reply']);
  });

  it('keeps the dialog for a request that never answers, until the player cancels it', async () => {
    const request = pendingRequest<string>();
    await render(<Screen request={request.start} mode="run" onReply={() => {}} />);
    await press();
    // Real time passes here, so a dialog that closed by itself within 50 ms would be noticed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dialog()).not.toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialog()).toBeNull();
    expect(screen.getByText('nothing yet')).toBeTruthy();
  });

  it('shows no dialog for a quiet load', async () => {
    const request = pendingRequest<string>();
    await render(<Screen request={request.start} mode="quiet" onReply={() => {}} />);
    await press();
    expect(dialog()).toBeNull();
    await act(async () => request.deliver('quiet reply'));
    expect(screen.getByText('quiet reply')).toBeTruthy();
  });

  it('keeps the dialog while a second request is still unanswered', async () => {
    const first = pendingRequest<string>();
    const second = pendingRequest<string>();
    let which = 0;
    // The post-increment hands the first press the first request and every later press the second.
    const start = () => (which++ === 0 ? first.start() : second.start());
    await render(<Screen request={start} mode="run" onReply={() => {}} />);
    await press();
    await press();
    await act(async () => first.deliver('first'));
    // The two runs hold ids 1 and 2 in `pending`. The first reply removes 1, and the set still
    // holds 2, so the dialog stays until the second reply empties it.
    expect(dialog()).not.toBeNull();
    await act(async () => second.deliver('second'));
    expect(dialog()).toBeNull();
  });

  it('hides the dialog on the reply of a request made after a failed one was cancelled', async () => {
    const failed = pendingRequest<string>();
    const retry = pendingRequest<string>();
    let which = 0;
    const start = () => (which++ === 0 ? failed.start() : retry.start());
    await render(<Screen request={start} mode="run" onReply={() => {}} />);
    await press();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await press();
    // The cancel cleared id 1 and the retry added id 2, so the retry's reply leaves `pending`
    // empty. Had the cancel kept id 1, the dialog would stay open over the answer.
    expect(dialog()).not.toBeNull();
    await act(async () => retry.deliver('refused'));
    expect(dialog()).toBeNull();
    expect(screen.getByText('refused')).toBeTruthy();
  });

  it("keeps a newer request's dialog when a cancelled one answers late", async () => {
    const late = pendingRequest<string>();
    const current = pendingRequest<string>();
    let which = 0;
    const start = () => (which++ === 0 ? late.start() : current.start());
    await render(<Screen request={start} mode="run" onReply={() => {}} />);
    await press();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await press();
    await act(async () => late.deliver('late'));
    // Id 1 left the set at the cancel, so deleting it again changes nothing and id 2 keeps the
    // dialog up.
    expect(dialog()).not.toBeNull();
    await act(async () => current.deliver('current'));
    expect(dialog()).toBeNull();
  });

  it('sends once for a double press, and again only after the reply', async () => {
    const request = pendingRequest<string>();
    await render(<Screen request={request.start} mode="send" onReply={() => {}} />);
    await press();
    // `accessibilityState` marks the button disabled but does not stop `onPress`, so this press
    // still reaches `send`, and the hook's own guard has to refuse it.
    await press();
    expect(request.start).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();

    await act(async () => request.deliver('sent'));
    expect(screen.getByRole('button', { name: 'Go' })).not.toBeDisabled();
    await press();
    expect(request.start).toHaveBeenCalledTimes(2);
  });

  it('frees a send whose dialog is cancelled, after telling the screen, and resends nothing', async () => {
    const lost = pendingRequest<string>();
    const unconfirmed = jest.fn();
    // The flag is recorded next to the reply, so that an explicit false can be told from a missing
    // argument.
    const replies: [string, boolean | undefined][] = [];
    await render(
      <Screen
        request={lost.start}
        mode="send"
        onReply={(r, late) => replies.push([r, late])}
        onUnconfirmed={unconfirmed}
      />,
    );
    await press();
    expect(unconfirmed).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(unconfirmed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Go' })).not.toBeDisabled();
    expect(lost.start).toHaveBeenCalledTimes(1);
    // Answered after all, with no newer send made: not late.
    await act(async () => lost.deliver('answered'));
    // Cancelling does not advance the send counter: this send is number 1 and the counter is still
    // 1, so `late` is false.
    expect(replies).toEqual([['answered', false]]);
  });

  it("hands a cancelled send's late reply to its own handler, and keeps a newer send guarded", async () => {
    const late = pendingRequest<string>();
    const newer = pendingRequest<string>();
    let which = 0;
    const start = () => (which++ === 0 ? late.start() : newer.start());
    const replies: string[] = [];
    const unconfirmed = jest.fn();
    await render(
      <Screen
        request={start}
        mode="send"
        onReply={(r, isLate) => replies.push(isLate ? r + ', after a newer send' : r)}
        onUnconfirmed={unconfirmed}
      />,
    );
    await press();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await press();
    await act(async () => late.deliver('late'));
    // The first send is number 1 while the counter now stands at 2, so its reply is late. It also
    // no longer matches the entry in `unanswered`, which therefore keeps guarding the second send.
    expect(replies).toEqual(['late, after a newer send']);
    // The newer send is still unanswered: the button stays disabled, its dialog stays.
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
    expect(dialog()).not.toBeNull();
    await press();
    // The press above was refused, so `start` has run only for the two accepted sends.
    expect(which).toBe(2);

    await act(async () => newer.deliver('newer'));
    expect(replies).toEqual(['late, after a newer send', 'newer']);
    expect(screen.getByRole('button', { name: 'Go' })).not.toBeDisabled();
    expect(unconfirmed).toHaveBeenCalledTimes(1);
  });

  it('tells nothing when a cancelled dialog covered only reads', async () => {
    const read = pendingRequest<string>();
    const unconfirmed = jest.fn();
    await render(
      <Screen request={read.start} mode="run" onReply={() => {}} onUnconfirmed={unconfirmed} />,
    );
    await press();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(unconfirmed).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after the screen is gone, without a warning', async () => {
    const request = pendingRequest<string>();
    const replies: string[] = [];
    // The spy records calls and still passes them on to the real `console.error`, until it is
    // restored at the end.
    const errors = jest.spyOn(console, 'error');
    const view = await render(
      <Screen request={request.start} mode="send" onReply={(r) => replies.push(r)} />,
    );
    await press();
    await view.unmount();
    await act(async () => request.deliver('late'));
    // Unmounting clears the flag in `useLive`, so the wrapped continuation returns before it
    // touches state or calls the handler.
    expect(replies).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
