import { DataProgressLine, DataStillLoading, useData, useToday } from "../../store";
import { dashboardFromCopy } from "./dashboardCopy";
import { DashboardScreen } from "./DashboardScreen";

/** The dashboard, also while the documents are read when the start-up copy has today's figures. */
export function DashboardRoute() {
  const data = useData();
  const today = useToday();
  if (data.partial && !dashboardFromCopy(data, today)) return <DataStillLoading />;
  return (
    <>
      <DataProgressLine />
      <DashboardScreen />
    </>
  );
}
