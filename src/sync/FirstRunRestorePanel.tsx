import { EmptyState } from "../ui";

export interface FirstRunRestorePanelProps {
  /** Called after a successful restore. */
  onDone: () => void;
}

// Stands in for the first-run restore until the backup screens land.
export function FirstRunRestorePanel(_props: FirstRunRestorePanelProps) {
  return <EmptyState title="Yedekten geri yükleme" text="Bu bölüm bu sürümde henüz kullanılamıyor." />;
}
