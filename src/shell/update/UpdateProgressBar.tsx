/** A thin bar across the width; the filled part is the download's percent. */
export function UpdateProgressBar({ percent }: { percent?: number }) {
  const p = Math.max(0, Math.min(100, percent ?? 0));
  return (
    <div className="h-1.5 w-full overflow-hidden rounded-full bg-white/25" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={p}>
      <div className="h-full rounded-full bg-current transition-[width] duration-300" style={{ width: `${p}%` }} />
    </div>
  );
}
