/*
 * Draws the text button and the icon-only button of the kit from one shared set of base classes.
 * Both pull `type` and `className` out of the props to give them a default and a place in the
 * class list, then spread the remaining attributes last. Click handlers, `disabled` and the like
 * therefore reach the native element, and a passed attribute wins over one set before the spread.
 */
import type { ButtonHTMLAttributes, ReactNode } from "react";
import { BUTTON_VARIANTS, joinClasses, type ButtonVariant } from "../classes";
import { renderIcon, type IconType } from "../icons/icon";

export type ButtonSize = "sm" | "md" | "lg";

/**
 * Button heights and paddings; md and lg are one step lower from the lg breakpoint up, for
 * instance md goes from h-10 to h-9.
 */
const SIZES: Record<ButtonSize, string> = {
  sm: "h-8 px-3 text-sm gap-1.5",
  md: "h-10 lg:h-9 px-4 text-base lg:text-control gap-2",
  lg: "h-12 lg:h-11 px-5 text-base gap-2",
};
const ICON_SIZES: Record<ButtonSize, string> = { sm: "size-3.75", md: "size-4", lg: "size-4.5" };

/**
 * A disabled button is dimmed and also ignores the pointer, so hover styles do not show on it.
 */
const BASE =
  "inline-flex shrink-0 items-center justify-center whitespace-nowrap rounded-control font-medium select-none " +
  "transition-[background-color,transform,box-shadow] active:scale-[0.97] outline-none " +
  "focus-visible:ring-3 focus-visible:ring-brand-500/35 disabled:opacity-50 disabled:pointer-events-none";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconType;
  /**
   * Stretches the button to the full width of its container.
   */
  block?: boolean;
  children?: ReactNode;
}

/** The kit's button: never submits a form unless given type "submit". */
export function Button({ variant = "primary", size = "md", icon, block, className, children, type, ...rest }: ButtonProps) {
  return (
    <button
      type={type ?? "button"}
      className={joinClasses(BASE, BUTTON_VARIANTS[variant], SIZES[size], block && "w-full", className)}
      {...rest}
    >
      {renderIcon(icon, ICON_SIZES[size])}
      {children}
    </button>
  );
}

/**
 * Children are left out of the type because the icon is the sole content; that is why `label` is
 * required.
 */
export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "children"> {
  icon: IconType;
  label: string;
}

/** A square icon-only button; `label` is its accessible name and its tooltip. */
export function IconButton({ icon, label, className, type, ...rest }: IconButtonProps) {
  return (
    <button
      type={type ?? "button"}
      aria-label={label}
      title={label}
      className={joinClasses(
        BASE,
        "size-10 lg:size-8 text-slate-600 hover:bg-slate-100 hover:text-ink",
        className,
      )}
      {...rest}
    >
      {renderIcon(icon, "size-4.5 lg:size-4")}
    </button>
  );
}
