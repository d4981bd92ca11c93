import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { NavigationContext } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useCovered } from '../platform/cover';
import { MessagePopup, type MessagePopupContent } from './MessagePopup';
import { NoticeToast, type NoticeContent } from './NoticeToast';

export interface PopupControl {
  showMessage(content: MessagePopupContent): void;
  showNotice(notice: NoticeContent): void;
  /** What shows now; read by `PopupRoot`. */
  readonly message: MessagePopupContent | null;
  /** The message shown came in as another closed (it had waited its turn). */
  readonly messageFollows: boolean;
  readonly notice: NoticeContent | null;
  /** The player closes `content`; a press on a popup no longer shown does nothing. */
  pressMessageButton(content: MessagePopupContent): void;
  hideNotice(): void;
}

/**
 * The state of a screen's popups; hand it to the screen's `PopupRoot`.
 *
 * One popup shows at a time, and a popup asked for while another shows waits
 * its turn instead of replacing it: a late reply's outcome never hides the
 * outcome on screen, nor the other way round. The button actions of the
 * popups that closed run once the last waiting popup has closed, in order, so
 * an action that leaves the screen never takes a waiting popup out of sight.
 *
 * While the app is covered (the app lock) the popups hold: a popup asked for
 * then waits until the cover goes, and a notice's time starts only then. A
 * screen on its way out (Back, a reset) shows nothing more: a reply that
 * comes while it slides away would flash its popup over the screen beneath
 * and take it away with the screen a moment later.
 */
export function usePopupRoot(): PopupControl {
  const navigation = useContext(NavigationContext);
  const [leaving, setLeaving] = useState(false);
  useEffect(() => navigation?.addListener('beforeRemove', () => setLeaving(true)), [navigation]);
  const held = useCovered() || leaving;
  const [message, setMessage] = useState<MessagePopupContent | null>(null);
  const [messageFollows, setMessageFollows] = useState(false);
  const [notice, setNotice] = useState<NoticeContent | null>(null);
  const shown = useRef<MessagePopupContent | null>(null);
  const waiting = useRef<MessagePopupContent[]>([]);
  const afterClose = useRef<(() => void)[]>([]);

  // The button actions run once the popups are gone from the screen.
  useEffect(() => {
    if (message !== null || afterClose.current.length === 0) return;
    const actions = afterClose.current;
    afterClose.current = [];
    actions.forEach((action) => action());
  }, [message]);

  // The notice's time runs here, not in the card: moving the card into a
  // dialog's layer and back does not restart it.
  useEffect(() => {
    if (!notice || held) return;
    const timer = setTimeout(() => setNotice(null), notice.duration);
    return () => clearTimeout(timer);
  }, [notice, held]);

  const showMessage = useCallback((content: MessagePopupContent) => {
    if (shown.current === content) return;
    if (shown.current !== null) {
      waiting.current.push(content);
      return;
    }
    shown.current = content;
    setMessage(content);
    setMessageFollows(false);
  }, []);
  // A new object each time, so the same notice shown twice restarts its timer.
  const showNotice = useCallback((content: NoticeContent) => setNotice({ ...content }), []);
  const hideNotice = useCallback(() => setNotice(null), []);
  const pressMessageButton = useCallback((content: MessagePopupContent) => {
    if (content !== shown.current) return;
    const action = content.onClose;
    if (action) afterClose.current.push(action);
    const next = waiting.current.shift() ?? null;
    shown.current = next;
    setMessage(next);
    setMessageFollows(next !== null);
  }, []);

  return useMemo(
    () => ({
      showMessage,
      showNotice,
      hideNotice,
      pressMessageButton,
      message: held ? null : message,
      messageFollows,
      notice: held ? null : notice,
    }),
    [
      showMessage,
      showNotice,
      hideNotice,
      pressMessageButton,
      message,
      messageFollows,
      notice,
      held,
    ],
  );
}

/** Where a screen's notice is drawn: at its root, or in the topmost open dialog's layer. */
interface NoticeHost {
  control: PopupControl;
  /** Makes `layer` the topmost; the returned function takes it away again. */
  raise(layer: object): () => void;
  top: object | null;
}

const NoticeHostContext = createContext<NoticeHost | null>(null);

/**
 * Hosts a screen's `MessagePopup` and `NoticeToast` over its content. A dialog
 * is a layer of its own above the screen (on Android a window of its own), so
 * while one is open and holds a `NoticeLayer`, the notice is drawn there, on
 * top of the dialog and its scrim, where its close icon can be pressed.
 */
export function PopupRoot({ control, children }: { control: PopupControl; children: ReactNode }) {
  const [layers, setLayers] = useState<readonly object[]>([]);
  const raise = useCallback((layer: object) => {
    setLayers((now) => [...now, layer]);
    return () => setLayers((now) => now.filter((other) => other !== layer));
  }, []);
  const top = layers.length > 0 ? layers[layers.length - 1] : null;
  const host = useMemo(() => ({ control, raise, top }), [control, raise, top]);

  return (
    <NoticeHostContext.Provider value={host}>
      <View style={styles.root}>
        {children}
        {top === null ? <NoticeToast notice={control.notice} onHide={control.hideNotice} /> : null}
        <MessagePopup
          content={control.message}
          follows={control.messageFollows}
          onButton={control.pressMessageButton}
        >
          <NoticeLayer />
        </MessagePopup>
      </View>
    </NoticeHostContext.Provider>
  );
}

/**
 * The screen's notice inside a dialog's own layer: put it last in the dialog,
 * mounted while the dialog shows. Outside a `PopupRoot` it shows nothing.
 */
export function NoticeLayer() {
  const host = useContext(NoticeHostContext);
  const [layer] = useState(() => ({}));
  const raise = host?.raise;
  useEffect(() => raise?.(layer), [raise, layer]);
  if (!host || host.top !== layer) return null;
  return <NoticeToast notice={host.control.notice} onHide={host.control.hideNotice} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
