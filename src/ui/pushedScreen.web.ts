// A pushed screen by keyboard: opened by keyboard it takes the focus on its
// first control, Escape does what its back arrow does, and on closing the
// focus goes back to what opened it (the card, still there on the screen below).
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

// Tab stops of the app's own controls. The player's frame is left out: Escape
// pressed inside its page would never reach this one.
const TABBABLE = '[tabindex="0"], a[href], button:not([disabled]), input:not([disabled]), textarea';

/** The screen's first control as it reads: the top one, of those the leftmost. */
function firstControl(root: HTMLElement): HTMLElement | undefined {
  let first: { node: HTMLElement; top: number; left: number } | undefined;
  for (const node of Array.from(root.querySelectorAll<HTMLElement>(TABBABLE))) {
    const box = node.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const top = Math.round(box.top);
    if (first === undefined || top < first.top || (top === first.top && box.left < first.left))
      first = { node, top, left: box.left };
  }
  return first?.node;
}

/** The control in `root` that stands for `gone`: the same test id, or the same role and name. */
function sameControl(root: HTMLElement, gone: HTMLElement): HTMLElement | null {
  const id = gone.dataset.testid;
  const byId = id === undefined ? null : root.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
  if (byId !== null) return byId;
  const role = gone.getAttribute('role');
  const name = gone.getAttribute('aria-label');
  if (role === null || name === null || name === '') return null;
  return root.querySelector<HTMLElement>(`[role="${CSS.escape(role)}"][aria-label="${CSS.escape(name)}"]`);
}

/** The open pushed screens' back actions, the one on top last. */
const backs: (() => void)[] = [];

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = backs.at(-1);
  if (top === undefined) return;
  event.preventDefault();
  top();
}

/** The ref for the pushed screen's root view; `back` is what its back arrow does. */
export function usePushedScreen(back: () => void): RefObject<View | null> {
  const root = useRef<View>(null);
  const latest = useRef(back);
  useEffect(() => {
    latest.current = back;
  }, [back]);

  useEffect(() => {
    const handler = () => latest.current();
    backs.push(handler);
    if (backs.length === 1) document.addEventListener('keydown', onKey);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = root.current as unknown as HTMLElement | null;
    // The first control now, or when the screen first draws one (its content may still be loading).
    const takeFocus = () => {
      if (node === null || node.contains(document.activeElement)) return true;
      const first = firstControl(node);
      first?.focus();
      return first !== undefined;
    };
    // A control the screen draws anew (the back arrow of a loading page and then of the loaded
    // one) would leave the focus to the page's body: it moves to the new one of the same name.
    let last: HTMLElement | null = null;
    const track = (event: FocusEvent) => {
      last = event.target instanceof HTMLElement ? event.target : null;
    };
    node?.addEventListener('focusin', track);
    // Only a screen opened by keyboard takes the focus: opened by a tap or by its address, a
    // ring round its back arrow would be shown to someone who never asked for one.
    const byKeyboard = opener !== null && opener !== document.body && opener.matches(':focus-visible');
    let placed = byKeyboard ? takeFocus() : true;
    const watching = new MutationObserver(() => {
      if (!placed) {
        placed = takeFocus();
        return;
      }
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (!lost || node === null || last === null || last.isConnected) return;
      sameControl(node, last)?.focus();
    });
    if (node !== null) watching.observe(node, { childList: true, subtree: true });
    return () => {
      watching.disconnect();
      node?.removeEventListener('focusin', track);
      backs.splice(backs.lastIndexOf(handler), 1);
      if (backs.length === 0) document.removeEventListener('keydown', onKey);
      // The screen below shows again in the same commit; its card takes the focus once it is drawn.
      if (opener === null || opener === document.body) return;
      requestAnimationFrame(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && opener.isConnected) opener.focus();
      });
    };
  }, []);
  return root;
}
