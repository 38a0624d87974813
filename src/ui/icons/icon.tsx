import { isValidElement, type ComponentType, type ReactNode } from "react";

/** An icon given to a control: a component (line or two-colour icon) or a ready element. */
export type IconType = ComponentType<{ className?: string }> | ReactNode;

/** Draws the icon at the size the class gives. */
export function renderIcon(icon: IconType | undefined, className: string): ReactNode {
  if (icon === undefined || icon === null || icon === false) return null;
  if (isValidElement(icon)) return icon;
  if (typeof icon === "function" || (typeof icon === "object" && icon !== null && "$$typeof" in icon)) {
    const Icon = icon as ComponentType<{ className?: string; "aria-hidden"?: boolean }>;
    return <Icon className={className} aria-hidden />;
  }
  return icon as ReactNode;
}
