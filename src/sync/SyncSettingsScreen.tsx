import { EmptyState } from "../ui";

// Stands in for the device sync settings until the sync settings screen lands.
export function SyncSettingsScreen() {
  return <EmptyState title="Telefon & bilgisayar eşitleme" text="Bu bölüm bu sürümde henüz kullanılamıyor." />;
}
