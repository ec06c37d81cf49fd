/**
 * Gives the focus back, once a dialog's window has gone, to the control that last held it under
 * the dialog. On Android TalkBack goes back to where it was by itself: nothing to do.
 */
export function returnFocus(): void {}
