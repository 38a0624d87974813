export * from "./dashboard/notifications";
export * from "./dashboard/useNotifications";
