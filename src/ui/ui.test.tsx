/*
 * Renders the shared UI pieces and drives them as a player would, by pressing buttons and letting
 * time pass, then checks what is drawn. Popups and notices are asked for from outside React: a
 * small host component hands its `usePopupRoot` result to the module variable `control`, and the
 * tests call that inside `act` once the host is rendered. The timed notices run on Jest's fake
 * timers, so their ten seconds pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { modalLayerOf, pressTwiceAtOnce } from '../../test/actions';
import { useLive } from '../service/useLive';
import { Carousel } from './Carousel';
import { FormDialog } from './FormDialog';
import { LoadingDialog } from './LoadingDialog';
import { errorNotice } from './NoticeToast';
import { PopupRoot, usePopupRoot, type PopupControl } from './PopupRoot';

/**
 * Holds the control of the host rendered last. An effect sets it, so a test may use it only after
 * awaiting `render`, and a test that needs it renders a host of its own first.
 */
let control: PopupControl;

function Host() {
  const popup = usePopupRoot();
  useEffect(() => {
    control = popup;
  }, [popup]);
  return (
    <PopupRoot control={popup}>
      <Text>content</Text>
    </PopupRoot>
  );
}

describe('PopupRoot', () => {
  it('shows a message popup whose button closes it and then runs its action', async () => {
    const order: string[] = [];
    await render(<Host />);
    await act(async () =>
      control.showMessage({
        kind: 'Success',
        title: 'Congratulation',
        body: 'Password changed',
        button: 'Ok',
        // Looks at the screen at the moment the action runs: 'closed' is recorded only if the
        // popup has already left the rendered tree when `onClose` is called.
        onClose: () => order.push(screen.queryByText('Congratulation') ? 'still open' : 'closed'),
      }),
    );
    expect(screen.getByText('Password changed')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(order).toEqual(['closed']);
    expect(screen.queryByText('Congratulation')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('lets a popup asked for while another shows wait its turn, and runs the actions after the last', async () => {
    const order: string[] = [];
    const popup = (title: string) => ({
      kind: 'Success' as const,
      title,
      body: title + ' body',
      button: 'Ok ' + title,
      // Records which titles are still drawn when the action runs. With none left `join` gives an
      // empty text, so the expected entries end right after the colon and space.
      onClose: () => order.push(title + ' action, popups shown: ' + shownTitles().join()),
    });
    const shownTitles = () => ['First', 'Second', 'Third'].filter((t) => screen.queryByText(t));
    await render(<Host />);
    const first = popup('First');
    await act(async () => {
      control.showMessage(first);
      control.showMessage(popup('Second'));
      // The very object already showing is asked for again. It must add no turn of its own: 'First
      // action' is recorded once, and nothing follows Third.
      control.showMessage(first);
    });
    expect(shownTitles()).toEqual(['First']);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok First' }));
    expect(shownTitles()).toEqual(['Second']);
    // Third joins while Second shows, so the popups have not run out in between. The actions of
    // First and Second, though both get closed before it, have to wait for Third too.
    await act(async () => control.showMessage(popup('Third')));
    expect(shownTitles()).toEqual(['Second']);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok Second' }));
    expect(order).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok Third' }));
    expect(order).toEqual([
      'First action, popups shown: ',
      'Second action, popups shown: ',
      'Third action, popups shown: ',
    ]);
  });

  it('closes one popup per press: a double tap leaves the waiting popup shown and its action unrun', async () => {
    const ran: string[] = [];
    await render(<Host />);
    await act(async () => {
      control.showMessage({ kind: 'Danger', title: 'First', body: '', button: 'Ok' });
      control.showMessage({
        kind: 'Warning',
        title: 'Second',
        body: '',
        button: 'Ok',
        onClose: () => ran.push('Second'),
      });
    });
    // Both presses call the handler of First's button before React renders again. A handler that
    // closed whatever popup is next in line would take Second away with the second press.
    await pressTwiceAtOnce(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
    expect(ran).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Second')).toBeNull();
    expect(ran).toEqual(['Second']);
  });

  it('shows a red notice for ten seconds, or until its close icon is pressed', async () => {
    // The clock has to be fake before the notice starts its countdown. The `finally` hands real
    // timers back even when an expectation throws, so later tests do not wait on a stopped clock.
    jest.useFakeTimers();
    try {
      await render(<Host />);
      await act(async () => control.showNotice(errorNotice('Name is required')));
      expect(errorNotice('x')).toEqual({
        title: 'Error',
        text: 'x',
        color: 'red',
        duration: 10000,
        icon: 'close',
      });
      expect(screen.getByText('Name is required')).toBeTruthy();
      // The two steps straddle the limit: 9,900 ms is still inside the ten seconds, 9,900 + 200 =
      // 10,100 ms is past them.
      await act(async () => jest.advanceTimersByTime(9900));
      expect(screen.getByText('Name is required')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Name is required')).toBeNull();

      await act(async () => control.showNotice(errorNotice('Mobile is required')));
      await fireEvent.press(screen.getByRole('button', { name: 'Close notice' }));
      expect(screen.queryByText('Mobile is required')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('restarts the ten seconds when the same notice is shown again', async () => {
    jest.useFakeTimers();
    try {
      await render(<Host />);
      await act(async () => control.showNotice(errorNotice('Old Password is required')));
      await act(async () => jest.advanceTimersByTime(8000));
      await act(async () => control.showNotice(errorNotice('Old Password is required')));
      // Now 16,000 ms have passed since the first showing but only 8,000 since the second. A
      // countdown left over from the first would have removed the notice at 10,000.
      await act(async () => jest.advanceTimersByTime(8000));
      expect(screen.getByText('Old Password is required')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('notices over a dialog', () => {
  let setOpen: (open: boolean) => void = () => {};
  function DialogHost() {
    const popup = usePopupRoot();
    const [open, setOpenState] = useState(false);
    useEffect(() => {
      control = popup;
      setOpen = setOpenState;
    }, [popup]);
    return (
      <PopupRoot control={popup}>
        <Text>content</Text>
        <FormDialog
          visible={open}
          title="A DIALOG"
          onClose={() => setOpenState(false)}
          cancel="CANCEL"
          confirm="OK"
          onConfirm={() => {}}
        >
          <Text>field</Text>
        </FormDialog>
      </PopupRoot>
    );
  }
  // `queryByLabelText` throws on more than one match, so each use also fails if the notice is
  // drawn both over the screen and in the dialog.
  const shownNotice = () => screen.queryByLabelText('Error: Wrong');

  it('draws the notice in the open dialog’s layer and back over the screen, keeping its ten seconds', async () => {
    jest.useFakeTimers();
    try {
      await render(<DialogHost />);
      await act(async () => control.showNotice(errorNotice('Wrong')));
      expect(modalLayerOf(shownNotice()) === null).toBe(true);

      await act(async () => setOpen(true));
      const dialog = modalLayerOf(screen.getByText('A DIALOG'));
      expect(screen.getAllByLabelText('Error: Wrong')).toHaveLength(1);
      // The null check is needed because two elements outside any modal would both give null and
      // compare as equal.
      expect(dialog !== null && modalLayerOf(shownNotice()) === dialog).toBe(true);

      await act(async () => jest.advanceTimersByTime(6000));
      await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
      expect(screen.queryByText('A DIALOG')).toBeNull();
      expect(modalLayerOf(shownNotice()) === null).toBe(true);
      // 6,000 + 3,900 = 9,900 ms keeps the notice and 200 more ends it. Had the move back to the
      // screen restarted the countdown at 6,000, the notice would last until 16,000 and the final
      // expectation would fail.
      await act(async () => jest.advanceTimersByTime(3900));
      expect(shownNotice()).not.toBeNull();
      await act(async () => jest.advanceTimersByTime(200));
      expect(shownNotice()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('LoadingDialog', () => {
  it('shows "Loading" and "Please Wait..", and the player may cancel it', async () => {
    function Screen() {
      const [loading, setLoading] = useState(true);
      return <LoadingDialog visible={loading} onCancel={() => setLoading(false)} />;
    }
    await render(<Screen />);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.getByText('Please Wait..')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Please Wait..')).toBeNull();
  });
});

describe('useLive', () => {
  it('drops a reply that arrives after the screen is gone', async () => {
    let deliver: (value: string) => void = () => {};
    // A promise runs its executor at once, so `deliver` is the real resolver from here on and the
    // test decides when the reply comes.
    const reply = new Promise<string>((resolve) => (deliver = resolve));
    const seen: string[] = [];
    const errors = jest.spyOn(console, 'error');

    function Screen() {
      const live = useLive();
      const [text, setText] = useState('waiting');
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Load"
          onPress={() => {
            void reply.then(
              live((value) => {
                seen.push(value);
                setText(value);
              }),
            );
          }}
        >
          <Text>{text}</Text>
        </Pressable>
      );
    }
    const view = await render(<Screen />);
    // The press has to come before the unmount, so that the callback is attached while the screen
    // still exists.
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await view.unmount();
    await act(async () => {
      deliver('late');
      // Callbacks of one promise run in the order they were attached, so the screen's own has had
      // its turn before this `await` goes on and `seen` is checked.
      await reply;
    });
    expect(seen).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('Carousel', () => {
  const dots = () => screen.getAllByTestId(/^dot/).map((dot) => dot.props.testID as string);
  // Offsets are multiples of the 300 width given to the carousel: page 2, the third picture, is at
  // x = 600.
  const turnTo = (page: number) =>
    fireEvent.scroll(screen.getByTestId('carousel'), {
      nativeEvent: { contentOffset: { x: page * 300, y: 0 } },
    });

  it('moves the current dot with the picture, and keeps one when the pictures get fewer', async () => {
    const view = await render(<Carousel pictures={['a', 'b', 'c']} width={300} height={170} />);
    expect(dots()).toEqual(['dot-current', 'dot', 'dot']);
    await turnTo(2);
    expect(dots()).toEqual(['dot', 'dot', 'dot-current']);
    // The current index is 2 when only one picture remains. Unless it is brought back into range,
    // no dot would be the current one.
    await view.rerender(<Carousel pictures={['a']} width={300} height={170} />);
    expect(dots()).toEqual(['dot-current']);
  });
});
