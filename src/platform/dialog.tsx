import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Modal } from 'react-native';

import { pressBack, showDialogBack } from './back';
import { useCovered } from './cover';

interface Props {
  visible: boolean;
  /** What Back does while the dialog is shown (closes it, or nothing for one that must be answered). */
  onBack: () => void;
  animationType?: 'none' | 'slide' | 'fade';
  /** Called once the dialog has come in (on the web, once its fade has ended). */
  onShow?: () => void;
  /** Shown over the cover too (the app lock's own prompts); every other dialog waits under it. */
  overCover?: boolean;
  children: ReactNode;
}

/**
 * Every modal layer of the app: a transparent Modal whose Back goes through
 * the app's one Back (`pressBack`). A press reaches it as long as its window
 * is there, also while it fades in or out; `pressBack` hands it to the newest
 * dialog that is shown, so a press while this one is on its way out does what
 * it would do a moment later (the dialog below, or the screen's Back), and a
 * press while it comes in is already its own.
 *
 * While the app is covered (`cover.ts`) the dialog is not shown and takes no
 * Back: a window of its own would otherwise lie over the cover. It goes at
 * once, without fading out over the cover, and comes back as it was once the
 * cover goes.
 */
export function Dialog({ visible, onBack, animationType, onShow, overCover, children }: Props) {
  const covered = useCovered();
  const held = covered && overCover !== true;
  const shown = visible && !held;
  const back = useRef(onBack);
  useLayoutEffect(() => {
    back.current = onBack;
  }, [onBack]);
  useLayoutEffect(() => {
    if (!shown) return;
    return showDialogBack(() => back.current());
  }, [shown]);
  return (
    <Modal
      transparent
      visible={shown}
      onRequestClose={pressBack}
      onShow={onShow}
      // Only a dialog the cover hides goes without its animation: one already on
      // its way out finishes it (the web's Modal keeps its layer until it has).
      animationType={held && visible ? 'none' : animationType}
    >
      {children}
    </Modal>
  );
}
