/*
 * Shows the permitted quick actions as tiles in a modal and carries out the one that is tapped.
 * quickActionsFor filters the list by permission, and run turns a tile's action into either a
 * navigation or a form from useForms. The open flag belongs to the parent, so the dialog can only
 * ask to be closed through onClose.
 */
import { useNavigate } from "react-router";
import { useCurrentUser, errorText } from "../../store";
import { joinClasses, Modal, useForms, useToast } from "../../ui";
import { quickActionsFor, type QuickAction } from "./quickActions";

export interface QuickActionsDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The grid of "new" actions; a tap closes the dialog first, then acts. */
export function QuickActionsDialog({ open, onClose }: QuickActionsDialogProps) {
  const { can } = useCurrentUser();
  const navigate = useNavigate();
  const forms = useForms();
  const { toast } = useToast();
  const tiles = quickActionsFor(can);

  const run = (action: QuickAction) => {
    // Called for each kind of action, so the dialog is asked to close even when the form then
    // fails to open.
    onClose();
    // Stays undefined for a navigation, so the catch below concerns forms only: the expense tile
    // calls forms.tx with type expense, and a rejected promise ends as an error toast.
    let opened: Promise<unknown> | undefined;
    if (action.kind === "go") navigate(action.to);
    else if (action.kind === "tx") opened = forms.tx({ type: action.type });
    else if (action.kind === "contact") opened = forms.contact();
    else opened = forms.product();
    // A form that is not available yet says so instead of failing silently.
    opened?.catch((e: unknown) => toast(errorText(e), "error"));
  };

  return (
    <Modal open={open} onClose={onClose} title="Ne yapmak istersiniz?" size="md">
      <div className="grid grid-cols-3 gap-2.5 pt-1 sm:grid-cols-4">
        {tiles.map((tile) => {
          const Icon = tile.icon;
          // The label is the React key, so two tiles must not carry the same one.
          return (
            <button
              key={tile.label}
              type="button"
              onClick={() => run(tile.action)}
              className={joinClasses(
                "flex min-h-24 flex-col items-center justify-center gap-2 rounded-card border p-2 text-center text-label leading-tight font-medium transition-colors outline-none",
                "focus-visible:ring-3 focus-visible:ring-brand-500/35",
                tile.highlight
                  ? "col-span-3 min-h-16 flex-row border-brand-200 bg-brand-50 text-brand-800 hover:bg-brand-100 sm:col-span-4"
                  : "border-line bg-surface text-ink hover:border-line-strong hover:bg-slate-50",
              )}
            >
              <Icon className="size-8 shrink-0" />
              <span>{tile.label}</span>
            </button>
          );
        })}
      </div>
    </Modal>
  );
}
