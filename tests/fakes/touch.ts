import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/*
 * One finger on the rendered tree, negotiated the way the platform's responder system does it:
 * on a touch start the capture handlers are asked from the root down, then the plain ones from
 * the touched view up; on each move the views above the current responder may take the touch
 * over (capture first), and the current responder is asked to let it go. Only vertical moves.
 */

type Handler = (event: unknown) => unknown;

function handler(node: ReactTestInstance, name: string): Handler | undefined {
  const value: unknown = node.props[name];
  return typeof value === 'function' ? (value as Handler) : undefined;
}

/** The host views from the root down to `target`. */
function hostPath(target: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = target; node; node = node.parent) {
    if (typeof node.type === 'string') path.unshift(node);
  }
  return path;
}

export type Finger = {
  /** Moves to `dy` points below the start, `ms` milliseconds after it. */
  move(dy: number, ms: number): void;
  /** Lifts the finger. */
  release(): void;
  /** The system takes the touch away from its responder. */
  cancel(): void;
  /** The view that holds the touch, if any. */
  responder(): ReactTestInstance | null;
};

export function touch(target: ReactTestInstance, startY = 300): Finger {
  const start = 1_000;
  const record = {
    touchActive: true,
    startPageX: 0,
    startPageY: startY,
    startTimeStamp: start,
    currentPageX: 0,
    currentPageY: startY,
    currentTimeStamp: start,
    previousPageX: 0,
    previousPageY: startY,
    previousTimeStamp: start,
  };
  const touchHistory = { touchBank: [record], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: start };
  const event = () => {
    const point = {
      identifier: 0,
      pageX: 0,
      pageY: record.currentPageY,
      locationX: 0,
      locationY: record.currentPageY,
      timestamp: record.currentTimeStamp,
      target: 0,
    };
    return {
      nativeEvent: { ...point, touches: record.touchActive ? [point] : [], changedTouches: [point] },
      touchHistory,
      persist: () => undefined,
      isDefaultPrevented: () => false,
      isPropagationStopped: () => false,
    };
  };

  const path = hostPath(target);
  let holder: ReactTestInstance | null = null;
  const grant = (node: ReactTestInstance, e: unknown) => {
    holder = node;
    handler(node, 'onResponderGrant')?.(e);
    handler(node, 'onResponderStart')?.(e);
  };
  const claim = (nodes: ReactTestInstance[], phase: 'Start' | 'Move', e: unknown) =>
    nodes.find((node) => handler(node, `on${phase}ShouldSetResponderCapture`)?.(e) === true) ??
    [...nodes].reverse().find((node) => handler(node, `on${phase}ShouldSetResponder`)?.(e) === true);

  act(() => {
    const e = event();
    const first = claim(path, 'Start', e);
    if (first) grant(first, e);
  });

  return {
    move(dy, ms) {
      act(() => {
        record.previousPageY = record.currentPageY;
        record.previousTimeStamp = record.currentTimeStamp;
        record.currentPageY = startY + dy;
        record.currentTimeStamp = start + ms;
        touchHistory.mostRecentTimeStamp = record.currentTimeStamp;
        const e = event();
        const above = holder ? path.slice(0, path.indexOf(holder)) : path;
        const taker = claim(above, 'Move', e);
        if (taker && holder) {
          if (handler(holder, 'onResponderTerminationRequest')?.(e) === false) {
            handler(taker, 'onResponderReject')?.(e);
          } else {
            handler(holder, 'onResponderTerminate')?.(e);
            grant(taker, e);
          }
        } else if (taker) {
          grant(taker, e);
        }
        if (holder) handler(holder, 'onResponderMove')?.(e);
      });
    },
    release() {
      act(() => {
        record.touchActive = false;
        touchHistory.numberActiveTouches = 0;
        const e = event();
        if (holder) {
          handler(holder, 'onResponderEnd')?.(e);
          handler(holder, 'onResponderRelease')?.(e);
        }
        holder = null;
      });
    },
    cancel() {
      act(() => {
        record.touchActive = false;
        touchHistory.numberActiveTouches = 0;
        if (holder) handler(holder, 'onResponderTerminate')?.(event());
        holder = null;
      });
    },
    responder: () => holder,
  };
}

/**
 * Two taps within one frame: both presses reach the handlers of the same render, before any state
 * the first one sets is drawn, as a quick double tap does on a slow phone.
 */
export function tapTwice(target: ReactTestInstance): void {
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
}
