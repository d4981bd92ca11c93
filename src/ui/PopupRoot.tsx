import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessagePopup, type MessagePopupContent } from './MessagePopup';
import { NoticeToast, type NoticeContent } from './NoticeToast';

export interface PopupControl {
  showMessage(content: MessagePopupContent): void;
  showNotice(notice: NoticeContent): void;
  /** What shows now; read by `PopupRoot`. */
  readonly message: MessagePopupContent | null;
  readonly notice: NoticeContent | null;
  pressMessageButton(): void;
  hideNotice(): void;
}

/** The state of a screen's popups; hand it to the screen's `PopupRoot`. */
export function usePopupRoot(): PopupControl {
  const [message, setMessage] = useState<MessagePopupContent | null>(null);
  const [notice, setNotice] = useState<NoticeContent | null>(null);
  const shown = useRef<MessagePopupContent | null>(null);
  const afterClose = useRef<(() => void) | undefined>(undefined);

  // The button's action runs once the popup is gone from the screen.
  useEffect(() => {
    if (message !== null || !afterClose.current) return;
    const action = afterClose.current;
    afterClose.current = undefined;
    action();
  }, [message]);

  const showMessage = useCallback((content: MessagePopupContent) => {
    shown.current = content;
    setMessage(content);
  }, []);
  // A new object each time, so the same notice shown twice restarts its timer.
  const showNotice = useCallback((content: NoticeContent) => setNotice({ ...content }), []);
  const hideNotice = useCallback(() => setNotice(null), []);
  const pressMessageButton = useCallback(() => {
    afterClose.current = shown.current?.onClose;
    shown.current = null;
    setMessage(null);
  }, []);

  return useMemo(
    () => ({ showMessage, showNotice, hideNotice, pressMessageButton, message, notice }),
    [showMessage, showNotice, hideNotice, pressMessageButton, message, notice],
  );
}

/** Hosts a screen's `MessagePopup` and `NoticeToast` over its content. */
export function PopupRoot({ control, children }: { control: PopupControl; children: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <NoticeToast notice={control.notice} onHide={control.hideNotice} />
      <MessagePopup content={control.message} onButton={control.pressMessageButton} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
