/*
 * Checks the height that `useFrameFloor` publishes in `frameFloorAtom` when frames mount, overlap,
 * leave or change size. Layout is simulated: a marked part carries its top edge in `data-top`, and
 * the mocked rectangle reads it back. The expected rise is the screen height minus that top.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { floorMark, frameFloorAtom, useFrameFloor } from './frame_floor';

const screenHeight = 844;

/** A frame whose floating part, if any, has its top edge at `top`. */
function Frame({ top }: { top: number | null }) {
  const ref = useRef<HTMLDivElement>(null);
  useFrameFloor(ref, String(top));
  return <div ref={ref}>{top !== null && <div {...floorMark} data-top={top} />}</div>;
}

beforeEach(() => {
  vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(screenHeight);
  // A `function` rather than an arrow, because `this` must be the measured element. Without
  // `data-top` the top is 0.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return DOMRect.fromRect({ x: 0, y: Number(this.getAttribute('data-top') ?? 0), width: 56, height: 56 });
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the frame floor', () => {
  // a page change may draw the next frame beside the old one before the old one goes
  it.each([
    ['bar page to a page without', 755.25, null, 0],
    ['page without to a bar page', null, 755.25, 88.75],
    ['bar page to a button page', 755.25, 772, 72],
  ])('%s: the newest frame counts, whichever goes first', (_name, oldTop, newTop, rise) => {
    // Runs both orders: the new frame mounted beside the old one, and the two swapped in one
    // render.
    for (const overlap of [true, false]) {
      const store = createStore();
      // Keys keep the new frame mounted when the old one goes, so removing the older entry must
      // leave the newer rise in place.
      const page = (frames: ('old' | 'new')[]) => (
        <Provider store={store}>
          {frames.map((frame) => (
            <Frame key={frame} top={frame === 'old' ? oldTop : newTop} />
          ))}
        </Provider>
      );
      const { rerender, unmount } = render(page(['old']));
      expect(store.get(frameFloorAtom)).toBe(oldTop === null ? 0 : screenHeight - oldTop);
      if (overlap) {
        rerender(page(['old', 'new']));
        expect(store.get(frameFloorAtom)).toBe(rise);
      }
      rerender(page(['new']));
      expect(store.get(frameFloorAtom)).toBe(rise);
      unmount();
      expect(store.get(frameFloorAtom)).toBe(0);
    }
  });

  it('measures again when the floating part changes size', () => {
    const store = createStore();
    // Catches the hook's measuring callback, so that the test decides when a resize is reported.
    let resized: (() => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { container } = render(
      <Provider store={store}>
        <Frame top={772} />
      </Provider>,
    );
    expect(store.get(frameFloorAtom)).toBe(72);
    // Moving the part tells the hook nothing by itself; the rise stays 72 until the callback runs,
    // then becomes 844 - 700 = 144.
    container.querySelector('[data-top]')!.setAttribute('data-top', '700');
    act(() => resized?.());
    expect(store.get(frameFloorAtom)).toBe(144);
  });
});
