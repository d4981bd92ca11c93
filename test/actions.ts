import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

/** Presses the control whose role is button and whose accessible name is `name`. */
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Types `text` into the field labelled `label`, replacing what it held. */
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Text queries that keep leading blanks (the default normalizer trims them). */
export const exact = { normalizer: (text: string) => text };

/** Lets `ms` of real time pass inside act: replies arrive, timers fire, continuations run. */
export async function settle(ms = 200): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Lets real time pass in short acts until `holds` (a PIN hashed, a store's
 * write, a countdown's next second): React draws what each act set off as it
 * ends, so `holds` may read the view. Fails after `limit` ms.
 */
export async function settleUntil(holds: () => boolean, limit = 5000): Promise<void> {
  for (let waited = 0; !holds(); waited += 10) {
    if (waited > limit) throw new Error('the awaited state did not come');
    await settle(10);
  }
}

/** The app goes to the background or comes back to the front, as the phone tells every listener. */
export function appStateChange(state: 'active' | 'background'): Promise<void> {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([event]) => event === 'change')
    .map(([, listener]) => listener);
  return act(async () => listeners.forEach((listener) => listener(state)));
}

/**
 * The texts of the Text elements inside `element`, in order ('' for an empty
 * one). Icons, which are Text in an icon font, are left out.
 */
export function textsIn(element: TestInstance): string[] {
  return element
    .queryAll((node) => node.type === 'Text' && !StyleSheet.flatten(node.props.style)?.fontFamily)
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''));
}

/**
 * The modal layer (on Android a window of its own, drawn over everything
 * outside it) that holds `element`, or null when it is drawn with the screen.
 */
export function modalLayerOf(element: TestInstance | null): TestInstance | null {
  for (let node = element; node; node = node.parent) if (node.type === 'Modal') return node;
  return null;
}

type HostElement = ReturnType<typeof screen.getByRole>;

/** Two presses that both reach the button before React renders again: a fast double tap. */
export async function pressTwiceAtOnce(button: HostElement): Promise<void> {
  // The press handler belongs to the Pressable around the host view.
  type Fiber = { memoizedProps?: { onPress?: unknown }; return?: Fiber | null };
  let fiber = (button as unknown as { unstable_fiber?: Fiber }).unstable_fiber ?? null;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return ?? null;
  const onPress = fiber?.memoizedProps?.onPress as ((e: object) => void) | undefined;
  if (!onPress) throw new Error('not a pressable element');
  const event = { nativeEvent: {}, persist() {} };
  await act(async () => {
    onPress(event);
    onPress(event);
  });
}
