/** An embedded view that renders an HTML text of the service's. */
export interface HtmlViewProps {
  html: string;
  /** Called with the height of the rendered content. */
  onContentHeight?: (height: number) => void;
  /** A link pressed inside the page; it goes through the safe link opener. */
  onLink?: (url: string) => void;
}
