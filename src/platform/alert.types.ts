// What both twins of the system alert (alert.tsx, alert.web.tsx) take.

export interface AlertButton {
  text: string;
  /** "cancel" marks the alert's cancel button. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** false: neither a touch outside nor Back closes the alert. */
  cancelable: boolean;
  onDismiss?: () => void;
  /**
   * Shown while the app is covered (the app lock's own prompts). Every other
   * alert asked for while it is covered waits until the cover goes.
   */
  overCover?: boolean;
}
