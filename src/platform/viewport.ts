/** The web view's visible area and its element full screen. */

interface PrefixedElement {
  webkitRequestFullscreen?: () => void;
}
interface PrefixedDocument {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
}

/** The height of the web view's visible area, in pixels. */
export function visibleHeight(): number {
  return window.innerHeight;
}

/**
 * Shows `element` full screen. A web view without element full screen, or a refusal (no tap to allow it), changes
 * nothing.
 */
export function requestFullScreen(element: Element): void {
  if (typeof element.requestFullscreen === 'function') {
    element.requestFullscreen().catch(() => undefined);
  } else {
    (element as PrefixedElement).webkitRequestFullscreen?.();
  }
}

/** Leaves full screen; with nothing full screen it does nothing. */
export function cancelFullScreen(): void {
  const prefixed = document as PrefixedDocument;
  if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
  else if (prefixed.webkitFullscreenElement) prefixed.webkitExitFullscreen?.();
}
