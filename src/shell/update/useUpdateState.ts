/*
 * Redraws a component whenever setUpdateState replaces the shared state object.
 */
import { useSyncExternalStore } from "react";
import { getUpdateState, subscribeUpdateState } from "./updateState";

export function useUpdateState() {
  return useSyncExternalStore(subscribeUpdateState, getUpdateState, getUpdateState);
}
