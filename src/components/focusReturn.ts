/**
 * Gives the focus back, once a dialog's window has gone, to the control that last held it under
 * the dialog. On Android TalkBack goes back to where it was by itself: nothing to do.
 */
export function returnFocus(): void {}

/** A screen's first stop for the focus; keyboards' focus lives in the browser only. */
export function firstStop(_screen: unknown): null {
  return null;
}
