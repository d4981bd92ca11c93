import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useServiceCall, type ServiceCall } from './useServiceCall';

let call: ServiceCall;
const replies: string[] = [];

function Caller() {
  const own = useServiceCall();
  useEffect(() => {
    call = own;
  }, [own]);
  return (
    <>
      <Text>screen</Text>
      {own.dialog}
    </>
  );
}

/** A request that answers when told to (or never, as a failed request does). */
function pendingRequest() {
  let answer: (reply: string) => void = () => {};
  const request = () => new Promise<string>((resolve) => (answer = resolve));
  return { request, answer: (reply: string) => act(async () => answer(reply)) };
}

const loading = () => screen.queryByLabelText('Loading') !== null;

beforeEach(() => {
  replies.length = 0;
});

describe('useServiceCall', () => {
  it('hides the dialog on the reply of a request made after a failed one was cancelled', async () => {
    await render(<Caller />);
    const failed = pendingRequest();
    await act(async () => call.run(failed.request, (r) => replies.push(r)));
    expect(loading()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(loading()).toBe(false);

    const retry = pendingRequest();
    await act(async () => call.run(retry.request, (r) => replies.push(r)));
    expect(loading()).toBe(true);
    await retry.answer('refused');
    expect(loading()).toBe(false);
    expect(replies).toEqual(['refused']);
  });

  it('keeps the dialog until every request it shows for has answered', async () => {
    await render(<Caller />);
    const [first, second] = [pendingRequest(), pendingRequest()];
    await act(async () => {
      call.run(first.request, (r) => replies.push(r));
      call.run(second.request, (r) => replies.push(r));
    });
    await first.answer('one');
    expect(loading()).toBe(true);
    await second.answer('two');
    expect(loading()).toBe(false);
    expect(replies).toEqual(['one', 'two']);
  });

  it('keeps a newer request’s dialog when a cancelled one answers late', async () => {
    await render(<Caller />);
    const [late, current] = [pendingRequest(), pendingRequest()];
    await act(async () => call.run(late.request, (r) => replies.push(r)));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => call.run(current.request, (r) => replies.push(r)));
    await late.answer('late');
    expect(loading()).toBe(true);
    await current.answer('current');
    expect(loading()).toBe(false);
    expect(replies).toEqual(['late', 'current']);
  });

  it('drops a reply that arrives after the screen is gone', async () => {
    const view = await render(<Caller />);
    const request = pendingRequest();
    await act(async () => call.run(request.request, (r) => replies.push(r), { dialog: false }));
    expect(loading()).toBe(false);
    await view.unmount();
    await request.answer('too late');
    expect(replies).toEqual([]);
  });
});
