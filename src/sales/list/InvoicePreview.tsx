import { useLayoutEffect, useRef, useState, type ReactNode } from "react";

/** Document width in px at which the A4 page is drawn. */
const DOC_WIDTH = 794;
const A4_HEIGHT = 1123;

/** The A4 document drawn at its own width and scaled down to the box. */
export function InvoicePreview({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const doc = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [height, setHeight] = useState(A4_HEIGHT);
  useLayoutEffect(() => {
    const measure = () => {
      const w = box.current?.clientWidth ?? DOC_WIDTH;
      setScale(w > 0 ? Math.min(1, w / DOC_WIDTH) : 1);
      setHeight(Math.max(A4_HEIGHT, doc.current?.offsetHeight ?? 0));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    if (box.current) ro.observe(box.current);
    if (doc.current) ro.observe(doc.current);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} className="w-full overflow-hidden rounded-card border border-line bg-surface shadow-card" style={{ height: height * scale }}>
      <div ref={doc} style={{ width: DOC_WIDTH, transform: `scale(${scale})`, transformOrigin: "top left" }}>
        {children}
      </div>
    </div>
  );
}
