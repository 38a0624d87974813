// The live snapshot for the screens: one shared, always current value under DataProvider.
import { createContext, startTransition, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { todayIso } from "../format/format";
import { SnapshotSource, type DataSnapshot } from "./snapshotSource";

export {
  SnapshotSource,
  snapshotChange,
  snapshotVersion,
  STARTUP_COPY_KEY,
  type CopyFigures,
  type DataSnapshot,
  type SnapshotChange,
  type SnapshotObserver,
} from "./snapshotSource";

/** How often the date is looked at. */
const DATE_CHECK_MS = 60_000;

/** Today's ISO date; looked at every minute and whenever the page's visibility changes, it changes only with the date. */
export function useToday(): string {
  const [today, setToday] = useState(todayIso);
  useEffect(() => {
    const check = () => setToday(todayIso());
    check();
    const timer = setInterval(check, DATE_CHECK_MS);
    const doc = typeof document === "undefined" ? undefined : document;
    doc?.addEventListener("visibilitychange", check);
    return () => {
      clearInterval(timer);
      doc?.removeEventListener("visibilitychange", check);
    };
  }, []);
  return today;
}

/**
 * The source of the snapshot: `shared` when given (its owner started it and keeps it running: the
 * application keeps reading while it is locked), else one of its own for as long as it is mounted.
 */
function useSource(shared?: SnapshotSource): SnapshotSource {
  const [own] = useState(() => (shared ? undefined : new SnapshotSource()));
  const source = shared ?? own!;
  useEffect(() => {
    source.start();
    return shared ? undefined : () => source.stop();
  }, [source, shared]);
  const today = useToday();
  const seen = useRef(today);
  useEffect(() => {
    if (seen.current === today) return;
    seen.current = today;
    source.dateChange();
  }, [source, today]);
  return source;
}

/** The current snapshot, or nothing until the first read has finished; follows every change of the data and the date. */
export function useLiveSnapshot(): DataSnapshot | undefined {
  const source = useSource();
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

export const DataContext = createContext<DataSnapshot | undefined>(undefined);
/** What is being read while the snapshot is partial (see DataSnapshot.partial). */
const LoadingContext = createContext<string | undefined>(undefined);

/** The kit's loading spinner, drawn here because the store sits below the UI kit, with what is being loaded. */
function LoadingSpinner({ text }: { text?: string }) {
  return (
    <div role="status" aria-label="Yükleniyor" className="flex min-h-[50vh] w-full flex-col items-center justify-center gap-3">
      <span className="size-8 animate-spin rounded-full border-[3px] border-brand-200 border-t-brand-600" />
      {text && <p className="max-w-md px-4 text-center text-sm text-muted">{text}</p>}
    </div>
  );
}

/**
 * Shows the spinner (or `fallback`) until the first snapshot exists, then provides it to the
 * children; a partial one too, which only screens that can do without the documents show.
 */
export function DataProvider({ children, fallback, source: shared }: { children?: ReactNode; fallback?: ReactNode; source?: SnapshotSource }) {
  const source = useSource(shared);
  const snapshot = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  const loading = useSyncExternalStore(source.subscribeLoading, source.getLoading, source.getLoading);
  // The first snapshot mounts the screens, all at once: as a transition, rendered in slices between
  // which the page draws, where a store's update would render them in one task.
  const [shown, setShown] = useState(() => snapshot !== undefined);
  useEffect(() => {
    if (snapshot && !shown) startTransition(() => setShown(true));
  }, [snapshot, shown]);
  if (!snapshot || !shown) return <>{fallback ?? <LoadingSpinner text={loading ?? "Veriler yükleniyor"} />}</>;
  return (
    <LoadingContext.Provider value={snapshot.partial ? (loading ?? "Veriler yükleniyor") : undefined}>
      <DataContext.Provider value={snapshot}>{children}</DataContext.Provider>
    </LoadingContext.Provider>
  );
}

/** The spinner with what is still being read, for a screen that waits for every document. */
export function DataStillLoading() {
  return <LoadingSpinner text={useContext(LoadingContext) ?? "Veriler yükleniyor"} />;
}

/** While documents are still being read: a line that says so, for the screens shown meanwhile. */
export function DataProgressLine() {
  const text = useContext(LoadingContext);
  if (!text) return null;
  return (
    <p role="status" className="mb-3 flex items-center gap-2 text-xs text-muted">
      <span className="size-3 animate-spin rounded-full border-2 border-brand-200 border-t-brand-600" />
      {text}
    </p>
  );
}

/** Its children once every document is in; until then the spinner with what is still being read. */
export function RequireFullData({ children }: { children?: ReactNode }) {
  const snapshot = useContext(DataContext);
  if (snapshot?.partial) return <DataStillLoading />;
  return <>{children}</>;
}

/** The current snapshot; fails outside a DataProvider. */
export function useData(): DataSnapshot {
  const snapshot = useContext(DataContext);
  if (!snapshot) throw new Error("DataProvider eksik");
  return snapshot;
}
