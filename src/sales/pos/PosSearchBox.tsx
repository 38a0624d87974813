import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { SearchBox, useLatest } from "../../ui";
import { getScannerSettings, scanToHub } from "../../catalogue";

export interface PosSearchBoxProps {
  /** The text once the keys have settled (at once when the box is emptied): the grid filters by it. */
  onSettled: (text: string) => void;
  /** Enter with the box's text; true empties the box. */
  onEnter: (text: string) => boolean;
  autoFocus?: boolean;
  right?: ReactNode;
}

/**
 * The till's search box. It keeps its own text, so a reader's burst of keys redraws the box alone;
 * the text reaches the grid only once the keys pause longer than a reader's gaps between keys.
 */
export function PosSearchBox({ onSettled, onEnter, autoFocus, right }: PosSearchBoxProps) {
  const [text, setText] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const settled = useLatest(onSettled);
  useEffect(() => () => clearTimeout(timer.current), []);

  const settleNow = (value: string) => {
    clearTimeout(timer.current);
    timer.current = undefined;
    settled.current(value);
  };
  const change = (value: string) => {
    setText(value);
    if (value === "") return settleNow("");
    clearTimeout(timer.current);
    // Past the reader's longest pause inside one code, the keys come from a person.
    timer.current = setTimeout(() => settleNow(value), 3 * getScannerSettings().maxInterval);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Enter" || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    if (onEnter(e.target.value)) {
      setText("");
      settleNow("");
    }
  };
  return (
    // A reader's code goes to the scanner hub (the box gets its text back), whatever field had the focus as it began.
    <div onKeyDown={onKeyDown} {...scanToHub}>
      <SearchBox value={text} onChange={change} placeholder="Ürün ara ya da barkod okut…" autoFocus={autoFocus} right={right} />
    </div>
  );
}
