// What both twins of the HTML view (htmlView.tsx, htmlView.web.tsx) take.
import type { StyleProp, ViewStyle } from 'react-native';

/** An embedded view that renders an HTML text of the service's. */
export interface HtmlViewProps {
  html: string;
  /** Called with the height of the rendered content. */
  onContentHeight?: (height: number) => void;
  /** A link pressed inside the page; it goes through the safe link opener. */
  onLink?: (url: string) => void;
  /** What the view holds, for assistive technology. */
  title?: string;
  style?: StyleProp<ViewStyle>;
}
