/*
 * Renders the header search field and keeps its query, open state and highlighted row in local
 * state. Each render derives the hits from the trimmed text, the store's lists and the user's
 * permissions, and the panel shows only while the field is open and the query is long enough.
 * Keyboard and mouse both move the same highlight, and both end in openHit, which navigates and
 * resets the field. Losing the focus closes the panel through a timer, which a new focus cancels.
 */
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { useNavigate } from "react-router";
import { Banknote, FileText, Package, Search, Users } from "lucide-react";
import { useCurrentUser, useData } from "../../store";
import { INPUT_CLASS, joinClasses } from "../../ui";
import { buildSearchIndex, searchIndex, SEARCH_MIN_LENGTH, type SearchHit, type SearchHitKind, type SearchIndex } from "./globalSearch";
import { isDialogOpen, isSearchShortcut, useWindowKeys } from "../layout/shortcuts";

const KIND_ICON: Record<SearchHitKind, typeof Users> = {
  contact: Users,
  invoice: FileText,
  product: Package,
  cheque: Banknote,
};

/** Closing waits this long after the field loses the focus, so a click on a hit still lands. */
const BLUR_CLOSE_MS = 150;

/** The search field of the desktop header with its result panel; Ctrl+K or "/" reaches it. */
export function GlobalSearch({ className }: { className?: string }) {
  const { contacts, invoices, products, cheques } = useData();
  const { can } = useCurrentUser();
  const navigate = useNavigate();
  const [text, setText] = useState("");
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Kept in a ref so that the blur, focus and unmount handlers of different renders share one
  // timer, and setting it causes no render.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const listId = useId();

  // The prepared texts are made on the first query after a snapshot change, not on every change.
  const index = useMemo(() => {
    // Each change of the four lists makes a new function with its own empty `built`. The new
    // function identity is also what makes the hits below recompute, while repeated calls on the
    // same snapshot reuse the first result.
    let built: SearchIndex | undefined;
    return () => (built ??= buildSearchIndex({ contacts, invoices, products, cheques }));
  }, [contacts, invoices, products, cheques]);
  const query = text.trim();
  // The length test comes before index() is called, so an unused or one-letter search never pays
  // for building the index.
  const hits = useMemo(() => (query.length >= SEARCH_MIN_LENGTH ? searchIndex(index(), query, can) : []), [index, query, can]);
  // Clamped because the hits can shrink under a stored highlight: active 4 with 2 hits left gives
  // 1. Without hits it is -1, so every use as a position has to rule that out first.
  const current = Math.min(active, hits.length - 1);
  const showPanel = open && query.length >= SEARCH_MIN_LENGTH;

  useWindowKeys((e) => {
    if (!isSearchShortcut(e, isDialogOpen())) return false;
    const el = input.current;
    if (!el) return false;
    el.focus();
    el.select();
    // focus() fires no focus event when the field already has the focus, so the panel is opened
    // here as well as in onFocus.
    setOpen(true);
    return true;
  });

  // Drops a pending close on unmount, so the timer cannot set state on a component that is gone.
  useEffect(() => () => clearTimeout(blurTimer.current), []);

  // Keep the highlighted hit inside the panel without moving the page.
  useEffect(() => {
    // The panel is absolutely positioned and so is the rows' offset parent, which puts offsetTop
    // on the same scale as scrollTop. With the panel closed or no hits, one of the two lookups is
    // empty and nothing scrolls.
    const box = panel.current;
    const row = box?.querySelector<HTMLElement>(`[data-hit="${current}"]`);
    if (!box || !row) return;
    if (row.offsetTop < box.scrollTop) box.scrollTop = row.offsetTop;
    else if (row.offsetTop + row.offsetHeight > box.scrollTop + box.clientHeight) {
      // Scrolls just far enough to show the row's lower edge: a row at 300 with height 50 in a box
      // 320 high gives 350 - 320 = 30.
      box.scrollTop = row.offsetTop + row.offsetHeight - box.clientHeight;
    }
  }, [current, showPanel]);

  // A press on a row prevents the default of mousedown, so the field still has the focus here and
  // must be blurred by hand. setOpen(false) closes the panel at once instead of after the blur
  // delay.
  const openHit = (hit: SearchHit) => {
    navigate(hit.to);
    setText("");
    setOpen(false);
    input.current?.blur();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "ArrowDown") {
      // Keeps the caret from jumping to the end of the text while the arrows move the highlight.
      e.preventDefault();
      setOpen(true);
      // Stops at the last row without wrapping: with 3 hits, 2 stays 2. The outer max matters for
      // an empty list, where min(0, -1) is -1 and 0 is stored instead.
      setActive(Math.max(0, Math.min(current + 1, hits.length - 1)));
    } else if (e.key === "ArrowUp") {
      e.preventDefault();
      setActive(Math.max(current - 1, 0));
    } else if (e.key === "Enter") {
      // Without a visible hit the key keeps its default behaviour.
      if (showPanel && current >= 0 && hits[current]) {
        e.preventDefault();
        openHit(hits[current]);
      }
    } else if (e.key === "Escape") {
      e.preventDefault();
      // Only blurs; the panel then closes through the blur timer and the text stays, so focusing
      // the field again shows the same query's hits.
      input.current?.blur();
    }
  };

  return (
    <div className={joinClasses("relative w-full max-w-xl", className)}>
      <Search aria-hidden className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-faint" />
      <input
        ref={input}
        type="text"
        role="combobox"
        aria-label="Programda ara"
        aria-expanded={showPanel}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-activedescendant={showPanel && current >= 0 ? `${listId}-${current}` : undefined}
        placeholder="Cari, telefon, vergi no, belge no, ürün, barkod ara…"
        autoComplete="off"
        spellCheck={false}
        value={text}
        onChange={(e) => {
          setText(e.currentTarget.value);
          setOpen(true);
          // A changed query has other hits, so the highlight returns to the first one.
          setActive(0);
        }}
        onFocus={() => {
          // Coming back within the delay must cancel the pending close, or the panel would shut
          // while the field has the focus.
          clearTimeout(blurTimer.current);
          setOpen(true);
        }}
        onBlur={() => {
          clearTimeout(blurTimer.current);
          blurTimer.current = setTimeout(() => setOpen(false), BLUR_CLOSE_MS);
        }}
        onKeyDown={onKeyDown}
        className={joinClasses(INPUT_CLASS, "pr-16 pl-9")}
      />
      <kbd
        aria-hidden
        className="pointer-events-none absolute top-1/2 right-2 -translate-y-1/2 rounded-md border border-line bg-slate-50 px-1.5 py-0.5 font-sans text-mini text-muted"
      >
        Ctrl K
      </kbd>
      {showPanel && (
        <div
          ref={panel}
          id={listId}
          role="listbox"
          aria-label="Arama sonuçları"
          className="absolute top-full right-0 left-0 z-40 mt-1.5 max-h-[70vh] overflow-y-auto rounded-card border border-line bg-surface py-1 shadow-pop"
        >
          {hits.length === 0 ? (
            <p className="px-4 py-3 text-sm text-muted">Sonuç yok</p>
          ) : (
            hits.map((hit, i) => {
              const Icon = KIND_ICON[hit.kind];
              const selected = i === current;
              return (
                <div
                  key={hit.key}
                  id={`${listId}-${i}`}
                  role="option"
                  aria-selected={selected}
                  data-hit={i}
                  onMouseDown={(e) => e.preventDefault()}
                  onMouseEnter={() => setActive(i)}
                  onClick={() => openHit(hit)}
                  className={joinClasses(
                    "flex cursor-pointer items-center gap-3 px-3 py-2",
                    selected ? "bg-brand-50" : "hover:bg-slate-50",
                  )}
                >
                  <span
                    className={joinClasses(
                      "flex size-8 shrink-0 items-center justify-center rounded-control",
                      selected ? "bg-brand-100 text-brand-700" : "bg-slate-100 text-muted",
                    )}
                  >
                    <Icon className="size-4" aria-hidden />
                  </span>
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-control font-medium text-ink">{hit.title}</span>
                    {hit.sub && <span className="block truncate text-xs text-muted">{hit.sub}</span>}
                  </span>
                </div>
              );
            })
          )}
        </div>
      )}
    </div>
  );
}
