// @ts-nocheck
import { DialogStore } from '../util/dialog/dialog_store';

/**
 * Closes every dialog and forgets the page on top, as at start-up, through the store's own
 * operations: with no page on top and none alive, every dialog is unowned or dropped, and the
 * unowned ones are all visible, so closing the visible ones closes them all.
 */
export function closeAllDialogs(): void {
  DialogStore.onNavigation(undefined, new Set());
  DialogStore.visible().forEach((dialog) => DialogStore.close(dialog.id));
}
