/**
 * Passes on what recurringScheduleForMonth exports, so importers can use the folder's path.
 */
export {};
export * from "./recurringScheduleForMonth";
