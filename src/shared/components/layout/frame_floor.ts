import { atom, useSetAtom } from 'jotai';
import { useLayoutEffect, type RefObject } from 'react';

const floorAttribute = 'data-frame-floor';
/** Spread on a part of the frame that floats at the screen's bottom (the bar, its raised button, the page's button). */
export const floorMark = { [floorAttribute]: '' };

interface Floor {
  id: number;
  /** How far the frame's floating parts rise above the screen's bottom, in px. */
  rise: number;
}

// A stack, not one value: on a page change the next frame may mount before the old one has gone.
const floorsAtom = atom<readonly Floor[]>([]);

/** The rise of the frame shown now; 0 when no frame floats anything at the bottom. */
export const frameFloorAtom = atom((get) => get(floorsAtom).at(-1)?.rise ?? 0);

let lastId = 0;

/** The highest point of the marked parts inside `frame`, measured from the bottom of the screen. */
export function measureRise(frame: ParentNode): number {
  const tops = Array.from(frame.querySelectorAll(`[${floorAttribute}]`), (part) => part.getBoundingClientRect().top);
  return tops.length === 0 ? 0 : Math.max(0, document.documentElement.clientHeight - Math.min(...tops));
}

/**
 * Tells the snackbar host, while the frame is mounted, how high the frame's floating parts reach;
 * `parts` names which parts the frame has, so a change of them measures again.
 */
export function useFrameFloor(frame: RefObject<HTMLElement | null>, parts: string): void {
  const setFloors = useSetAtom(floorsAtom);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const id = ++lastId;
    const measure = () => {
      const rise = measureRise(element);
      setFloors((floors) => {
        const mine = floors.find((floor) => floor.id === id);
        if (mine?.rise === rise) return floors;
        return mine ? floors.map((floor) => (floor.id === id ? { id, rise } : floor)) : [...floors, { id, rise }];
      });
    };
    measure();
    const observer = new ResizeObserver(measure);
    element.querySelectorAll(`[${floorAttribute}]`).forEach((part) => observer.observe(part));
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
      setFloors((floors) => floors.filter((floor) => floor.id !== id));
    };
  }, [frame, parts, setFloors]);
}
