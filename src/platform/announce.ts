import { AccessibilityInfo } from 'react-native';

/**
 * Tells `text` to the screen reader now, each time it is called (TalkBack
 * does not read a live region again whose text is the same).
 */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
