import { Hourglass } from "lucide-react";
import { EmptyState, PageHeader } from "../../ui";

/** Stands on a route until its screen is built: the screen's title and a short note. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <div data-placeholder-screen="">
      <PageHeader title={title} />
      <EmptyState icon={Hourglass} title="Bu ekran hazırlanıyor" text="Bu bölüm bir sonraki sürümlerde kullanılabilecek." />
    </div>
  );
}
