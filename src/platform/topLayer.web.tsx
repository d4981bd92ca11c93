/// <reference path="./react-dom.d.ts" />
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

let layer: HTMLElement | undefined;

/** The page's top layer, made at its first use: fixed to the top of the window, above the dialogs. */
function topLayer(): HTMLElement {
  if (layer === undefined) {
    layer = document.createElement('div');
    layer.style.position = 'fixed';
    layer.style.top = '0';
    layer.style.left = '0';
    layer.style.right = '0';
    layer.style.zIndex = '10000';
    layer.style.pointerEvents = 'none';
    document.body.appendChild(layer);
  }
  return layer;
}

/**
 * What lies over every screen of the app, dialogs included: the page's dialogs
 * are layers of their own at the end of the document, so this one is too,
 * stacked above them.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  return createPortal(children, topLayer());
}
