// A failure inside one routed screen stays in that screen: it shows what happened and a way back,
// and the rest of the application (menu, other screens) keeps working.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { AlertTriangle } from "lucide-react";
import { Button, EmptyState } from "../../ui";
import { errorText } from "../../store";

function ScreenFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const navigate = useNavigate();
  const detail = errorText(error);
  return (
    <EmptyState
      icon={AlertTriangle}
      title="Bu ekran açılırken bir hata oluştu"
      text={`Kayıtlarınız etkilenmedi. Geri dönüp yeniden deneyebilirsiniz.${detail ? ` (${detail})` : ""}`}
      action={
        <div className="flex flex-wrap justify-center gap-2">
          <Button variant="secondary" onClick={() => navigate(-1)}>
            Geri dön
          </Button>
          <Button variant="secondary" onClick={onRetry}>
            Yeniden dene
          </Button>
          <Button onClick={() => navigate("/")}>Ana sayfa</Button>
        </div>
      }
    />
  );
}

interface State {
  error: unknown;
  failed: boolean;
}

/** Catches what a screen throws while drawing; give it a key per address so a new address starts clean. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("Ekran hatası", error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) return <ScreenFailed error={this.state.error} onRetry={() => this.setState({ error: undefined, failed: false })} />;
    return this.props.children;
  }
}
