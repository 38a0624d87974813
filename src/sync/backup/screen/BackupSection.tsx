import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { Card, CardHeader } from "../../../ui";

/** One card of the backup screen: a titled box with its rows spaced alike. */
export function BackupSection({ title, icon, children }: { title: string; icon: LucideIcon; children: ReactNode }) {
  return (
    <Card>
      <CardHeader title={title} icon={icon} />
      <div className="flex flex-col gap-3 p-4">{children}</div>
    </Card>
  );
}
