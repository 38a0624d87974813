/**
 * Centres a spinning ring in at least half the viewport height, announced as a status.
 */
export function Spinner() {
  return (
    <div role="status" aria-label="Yükleniyor" className="flex min-h-[50vh] w-full items-center justify-center">
      <span className="size-8 animate-spin rounded-full border-[3px] border-brand-200 border-t-brand-600" />
    </div>
  );
}
