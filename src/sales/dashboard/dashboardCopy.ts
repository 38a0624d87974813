// What the dashboard keeps in the start-up copy, and reads back while the documents are still read.
import type { DataSnapshot } from "../../store";
import { memoHas, memoOnSnapshot } from "../reports/reportCache";
import { dueList, type DashboardFigures, type DueList } from "./dashboardFigures";
import { keptDashboardFigures, keptDashboardSteps } from "./keptDashboardFigures";
import { latestActivity, type ActivityItem } from "./latestActivity";
import { computeNotifications, notificationCountSteps, type PendingNotification } from "./notifications";

/** Today's notifications of a full snapshot, made once per snapshot and day. */
export function snapshotNotifications(data: DataSnapshot, today: string): PendingNotification[] {
  return memoOnSnapshot(data, `notifications:${today}`, () => computeNotifications(data, today));
}

/** The figures as the dashboard draws them: of each due list only its first rows, count and sum. */
export interface ShownFigures extends Omit<DashboardFigures, "incoming" | "outgoing"> {
  incoming: DueList;
  outgoing: DueList;
}

export function shownFigures(f: DashboardFigures): ShownFigures {
  return { ...f, incoming: dueList(f.incoming), outgoing: dueList(f.outgoing) };
}

/** The figures the dashboard draws of a full snapshot on that day. */
export function snapshotShownFigures(data: DataSnapshot, today: string): ShownFigures {
  return memoOnSnapshot(data, `dashboard-shown:${today}`, () =>
    shownFigures(memoOnSnapshot(data, `dashboard:${today}`, () => keptDashboardFigures(data, today))),
  );
}

export interface DashboardCopy {
  /** The day the figures are of. */
  day: string;
  /** Kept as drawn: every document due within the week would make the copy's read a long task. */
  figures: ShownFigures;
  activity: ActivityItem[];
  notifications: PendingNotification[];
}

/** The dashboard's figures of a full snapshot on that day. */
export function dashboardCopy(data: DataSnapshot, today: string): DashboardCopy {
  return {
    day: today,
    figures: snapshotShownFigures(data, today),
    activity: memoOnSnapshot(data, "activity", () => latestActivity(data)),
    notifications: snapshotNotifications(data, today),
  };
}

/**
 * What the dashboard shows of a full snapshot, made in steps (pausing between them) before the
 * snapshot is shown, so that its first drawing reads them ready instead of making them in one task.
 */
export function* dashboardWarmUp(data: DataSnapshot, today: string): Generator<void, void, void> {
  if (data.partial) return;
  const key = `dashboard:${today}`;
  // Made already (the dashboard prepared for this snapshot, or drew it).
  if (!memoHas(data, key)) {
    const figures = yield* keptDashboardSteps(data, today, true);
    memoOnSnapshot(data, key, () => figures);
    yield;
  }
  snapshotShownFigures(data, today);
  yield;
  memoOnSnapshot(data, "activity", () => latestActivity(data));
  yield;
  yield* notificationCountSteps(data, today);
  snapshotNotifications(data, today);
}

const isDueList = (x: unknown) => {
  const d = x as Partial<DueList> | undefined;
  return !!d && Array.isArray(d.rows) && typeof d.count === "number" && typeof d.sum === "number";
};

/** The copy's figures of a partial snapshot when they are of today; nothing for a full snapshot. */
export function dashboardFromCopy(data: DataSnapshot, today: string): DashboardCopy | undefined {
  const copy = data.partial?.figures as Partial<DashboardCopy> | undefined;
  if (!copy || copy.day !== today || !copy.figures || !Array.isArray(copy.activity) || !Array.isArray(copy.notifications)) return undefined;
  if (!isDueList(copy.figures.incoming) || !isDueList(copy.figures.outgoing)) return undefined;
  return copy as DashboardCopy;
}

/** Dashboards drawn now: while one is, each change's figures are made ahead in slices. */
let openDashboards = 0;

export function dashboardOpen(): boolean {
  return openDashboards > 0;
}

/** Notes a drawn dashboard; gives the call that notes it gone. */
export function noteDashboardOpen(): () => void {
  openDashboards++;
  return () => {
    openDashboards--;
  };
}
