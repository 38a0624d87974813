/*
 * Lays out the top of a page: an optional back button, a title block that truncates, and actions
 * that wrap below when space runs out. The back button leaves out only `undefined`, while an empty
 * subtitle or actions slot draws no wrapper.
 */
import type { ReactNode } from "react";
import { ArrowLeft } from "lucide-react";
import { useNavigate } from "react-router";
import { IconButton } from "../forms/Button";
import { joinClasses } from "../classes";

export interface PageHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  /** A route to go to, or true for one step back in the history. */
  back?: string | true;
  className?: string;
}

export function PageHeader({ title, subtitle, actions, back, className }: PageHeaderProps) {
  return (
    <header className={joinClasses("mb-4 flex flex-wrap items-center gap-x-3 gap-y-2", className)}>
      {back !== undefined && <BackButton to={back} />}
      <div className="min-w-0 flex-1">
        <h1 className="truncate text-xl font-semibold tracking-tight text-ink lg:text-[22px]">{title}</h1>
        {subtitle && <p className="mt-0.5 truncate text-sm text-muted">{subtitle}</p>}
      </div>
      {actions && <div className="flex flex-wrap items-center justify-end gap-2">{actions}</div>}
    </header>
  );
}

/**
 * A component of its own, so `useNavigate`, which needs a router around it, runs only on pages
 * that pass `back`.
 */
function BackButton({ to }: { to: string | true }) {
  const navigate = useNavigate();
  return (
    <IconButton
      icon={ArrowLeft}
      label="Geri"
      className="-ml-2"
      onClick={() => (to === true ? navigate(-1) : navigate(to))}
    />
  );
}
