// The home page's first frame holds only the bar, the featured card and the
// first row, whose covers come first; the rest is built after that frame has
// been painted, one item per task, so no task holds the page long. A row left
// for later still starts its request with the page; only its strip waits.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

/** How long a page out of view (which gets no frames) waits instead. */
const OUT_OF_VIEW_MS = 250;

/** Whether the item `step` tasks after the first painted frame may be built (null: at once). */
function usePaintedAfter(step: number | null): boolean {
  const [ready, setReady] = useState(step === null);
  useEffect(() => {
    if (step === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      timer = setTimeout(() => setReady(true), step);
    };
    const frame = requestAnimationFrame(start);
    const fallback = setTimeout(start, OUT_OF_VIEW_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      clearTimeout(timer);
    };
  }, [step]);
  return ready;
}

const StepContext = createContext<number | null>(null);

/** `children` built `step` tasks after the first frame; `placeholder` (the same size) until then. */
export function Later({
  step,
  placeholder,
  children,
}: {
  step: number;
  placeholder: ReactNode;
  children: ReactNode;
}) {
  return usePaintedAfter(step) ? children : placeholder;
}

/** A row under it starts its request at once and builds its content `step` tasks after the first frame. */
export function LaterRow({ step, children }: { step: number; children: ReactNode }) {
  return <StepContext.Provider value={step}>{children}</StepContext.Provider>;
}

/** Whether a row may build its content now (always, outside `LaterRow`). */
export function useRowBuilt(): boolean {
  return usePaintedAfter(useContext(StepContext));
}
