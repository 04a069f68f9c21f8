// One transient-message queue for the whole app; the themed shell hosts it.
// Callers anywhere (including code that outlives its screen) just post text.
import { Emitter } from '../base/emitter';

export const SNACKBAR_DURATION_MS = 4000;

let nextId = 0;
const changes = new Emitter();

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
}

let messages: readonly SnackbarMessage[] = [];

/** Shows `text` at the bottom of the screen for 4 seconds (after any message before it). */
export function showSnackbar(text: string): void {
  messages = [...messages, { id: nextId++, text }];
  changes.emit();
}

/** Called by the host when the front message has been shown for its time. */
export function dismissSnackbar(id: number): void {
  const before = messages.length;
  messages = messages.filter((m) => m.id !== id);
  if (messages.length !== before) changes.emit();
}

export function snackbarMessages(): readonly SnackbarMessage[] {
  return messages;
}

export const subscribeSnackbar = changes.subscribe;

/** Texts waiting or showing, oldest first (for tests). */
export function pendingSnackbarTexts(): readonly string[] {
  return messages.map((m) => m.text);
}

export function resetSnackbarForTests(): void {
  messages = [];
  changes.emit();
}
