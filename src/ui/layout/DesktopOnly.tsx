import type { ReactNode } from "react";
import { useIsDesktop } from "./useMediaQuery";

/** Renders its children only from the large breakpoint on. */
export function DesktopOnly({ children }: { children: ReactNode }) {
  return useIsDesktop() ? <>{children}</> : null;
}

/** Renders its children only below the large breakpoint. */
export function MobileOnly({ children }: { children: ReactNode }) {
  return useIsDesktop() ? null : <>{children}</>;
}
