export { startApplication } from "./root/startApplication";
// The routed screens, loaded with the shell so that the forms they open are registered.
import "./routeScreens";
export { buildSearchIndex, searchIndex } from "./search/globalSearch";
export { readAuditPage } from "./settings/auditLogQuery";
export { auditPeriodStart, filterAuditEntries } from "./settings/auditLogView";
