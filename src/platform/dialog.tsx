import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Modal } from 'react-native';

import { pressBack, showDialogBack } from './back';

interface Props {
  visible: boolean;
  /** What Back does while the dialog is shown (closes it, or nothing for one that must be answered). */
  onBack: () => void;
  animationType?: 'none' | 'slide' | 'fade';
  /** Called once the dialog has come in (on the web, once its fade has ended). */
  onShow?: () => void;
  children: ReactNode;
}

/**
 * Every modal layer of the app: a transparent Modal whose Back goes through
 * the app's one Back (`pressBack`). A press reaches it as long as its window
 * is there, also while it fades in or out; `pressBack` hands it to the newest
 * dialog that is shown, so a press while this one is on its way out does what
 * it would do a moment later (the dialog below, or the screen's Back), and a
 * press while it comes in is already its own.
 */
export function Dialog({ visible, onBack, animationType, onShow, children }: Props) {
  const back = useRef(onBack);
  useLayoutEffect(() => {
    back.current = onBack;
  }, [onBack]);
  useLayoutEffect(() => {
    if (!visible) return;
    return showDialogBack(() => back.current());
  }, [visible]);
  return (
    <Modal
      transparent
      visible={visible}
      onRequestClose={pressBack}
      onShow={onShow}
      animationType={animationType}
    >
      {children}
    </Modal>
  );
}
