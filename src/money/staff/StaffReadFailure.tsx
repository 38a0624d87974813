import { TriangleAlert } from "lucide-react";
import { Card, EmptyState } from "../../ui";
import { STAFF_READ_FAILURE } from "./useStaffData";

/** What the staff screens show when the staff tables could not be read. */
export function StaffReadFailure({ error }: { error: string }) {
  return (
    <Card>
      <div role="alert">
        <EmptyState icon={TriangleAlert} title={STAFF_READ_FAILURE} text={`${error ? `${error}. ` : ""}Sayfayı yenileyip tekrar deneyin.`} />
      </div>
    </Card>
  );
}
