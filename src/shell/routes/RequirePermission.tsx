/*
 * Shows its children or a refusal with a button to the home page, decided anew at each render from
 * the permissions asked for.
 */
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { ShieldOff } from "lucide-react";
import { useCan, type PermissionId } from "../../store";
import { Button, EmptyState } from "../../ui";

export interface RequirePermissionProps {
  perm: PermissionId | readonly PermissionId[];
  children?: ReactNode;
}

/** The children when the signed-in user has every listed permission, else a polite refusal. */
export function RequirePermission({ perm, children }: RequirePermissionProps) {
  const can = useCan();
  const navigate = useNavigate();
  // A single permission becomes a one-item list, so one check serves both forms. An empty list
  // would let everyone through, since "every" is true when there is nothing to test.
  const needed: readonly PermissionId[] = typeof perm === "string" ? [perm] : perm;
  if (needed.every((p) => can(p))) return <>{children}</>;
  return (
    <EmptyState
      icon={ShieldOff}
      title="Bu bölüm için yetkiniz yok"
      text="Yöneticinizden yetki isteyebilirsiniz."
      action={<Button onClick={() => navigate("/")}>Ana sayfaya dön</Button>}
    />
  );
}
