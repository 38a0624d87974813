import { useEffect, useRef } from "react";

export interface PinDotsProps {
  count: number;
  filled: number;
  shake?: boolean;
}

const SHAKE: Keyframe[] = [
  { transform: "translateX(0)" },
  { transform: "translateX(-10px)" },
  { transform: "translateX(10px)" },
  { transform: "translateX(-7px)" },
  { transform: "translateX(7px)" },
  { transform: "translateX(0)" },
];

/** A row of circles, the first `filled` of them filled; `shake` shakes the row once. */
export function PinDots({ count, filled, shake }: PinDotsProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // jsdom and old web views have no animation API; the shake is only a hint.
    if (shake) row.current?.animate?.(SHAKE, { duration: 380, easing: "ease-in-out" });
  }, [shake]);
  return (
    <div ref={row} data-shake={shake ? "true" : undefined} className="flex items-center justify-center gap-4" aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-filled={i < filled ? "true" : undefined}
          className={
            "size-3.5 rounded-full border-2 border-white transition-colors " + (i < filled ? "bg-white" : "bg-transparent")
          }
        />
      ))}
    </div>
  );
}
