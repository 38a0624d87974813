/*
 * Shows the brand picture with a fixed height per size and an automatic width, so it is never
 * stretched.
 */
import { APP_CONFIG } from "../../store";
import { joinClasses } from "../classes";

export interface BrandLogoProps {
  size?: "sm" | "md" | "lg";
  stacked?: boolean;
  className?: string;
}

/**
 * The stacked picture is given more height than the wide one at the same size: md is h-20 against
 * h-11.
 */
const STACKED = { sm: "h-11", md: "h-20", lg: "h-36" } as const;
const WIDE = { sm: "h-9", md: "h-11", lg: "h-16" } as const;

/** The brand image, wide or stacked, keeping its proportions. */
export function BrandLogo({ size = "md", stacked, className }: BrandLogoProps) {
  return (
    <img
      src={stacked ? "./brand-stacked.png" : "./brand-wide.png"}
      alt={APP_CONFIG.name}
      className={joinClasses("w-auto max-w-full object-contain", (stacked ? STACKED : WIDE)[size], className)}
    />
  );
}
