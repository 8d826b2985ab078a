// @ts-nocheck
import type { ReactNode } from 'react';

/**
 * Open dialogs. Each belongs to the page (route key) it was opened over: it shows only while that
 * page is on top, stays beneath a page pushed over it, and goes away with its page.
 */
export interface DialogEntry {
  id: number;
  ownerKey: string | undefined;
  /** Whether a tap outside or the back action closes it. */
  dismissible: boolean;
  content: ReactNode;
}

let dialogs: DialogEntry[] = [];
let focusedKey: string | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((l) => l());
}

export const DialogStore = {
  open(content: ReactNode, dismissible: boolean): number {
    const id = nextId++;
    dialogs = [...dialogs, { id, ownerKey: focusedKey, dismissible, content }];
    emit();
    return id;
  },

  close(id: number): void {
    const next = dialogs.filter((d) => d.id !== id);
    if (next.length !== dialogs.length) {
      dialogs = next;
      emit();
    }
  },

  /** The dialog on top of the page that is shown now, if any. */
  top(): DialogEntry | undefined {
    const visible = DialogStore.visible();
    return visible[visible.length - 1];
  },

  visible(): DialogEntry[] {
    return dialogs.filter((d) => d.ownerKey === undefined || d.ownerKey === focusedKey);
  },

  /** Closes the top visible dialog; false when there is none. */
  closeTop(): boolean {
    const top = DialogStore.top();
    if (top === undefined) return false;
    DialogStore.close(top.id);
    return true;
  },

  /** Called on every navigation change: which page is on top, and which pages still exist. */
  onNavigation(topKey: string | undefined, liveKeys: ReadonlySet<string>): void {
    focusedKey = topKey;
    dialogs = dialogs.filter((d) => d.ownerKey === undefined || liveKeys.has(d.ownerKey));
    emit();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Snapshot for useSyncExternalStore: changes identity whenever anything changes. */
  snapshot(): DialogEntry[] {
    return dialogsSnapshot();
  },
};

let lastDialogs: DialogEntry[] = [];
let lastFocused: string | undefined;
let lastVisible: DialogEntry[] = [];
function dialogsSnapshot(): DialogEntry[] {
  if (dialogs !== lastDialogs || focusedKey !== lastFocused) {
    lastDialogs = dialogs;
    lastFocused = focusedKey;
    lastVisible = DialogStore.visible();
  }
  return lastVisible;
}
