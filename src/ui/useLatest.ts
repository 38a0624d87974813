import { useRef, type RefObject } from "react";

/**
 * A ref that always holds the value of the latest render, for listeners, timers and stable
 * callbacks that outlive a render and must not see an old one.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  // eslint-disable-next-line react-hooks/refs -- written during render so that anything running after it sees this render's value
  ref.current = value;
  return ref;
}
