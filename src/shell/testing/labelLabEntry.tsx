// Entry of the test-only label page (labels.html). "?desktop=1" plays the desktop shell with its
// fake, published as window.__desktopFake so the browser test can read the jobs it took.
import { createRoot } from "react-dom/client";
import "../../styles.css";
import { installDesktopFake } from "../../host/testing";
import { savePrintSettings, loadPrintSettings } from "../../output";
import { LabelLab } from "./LabelLab";

const params = new URLSearchParams(location.search);
if (params.get("desktop") === "1") {
  const fake = installDesktopFake();
  fake.respond("printers", [{ name: "Zebra ZD421", displayName: "Zebra ZD421", isDefault: true }]);
  (window as unknown as { __desktopFake: unknown }).__desktopFake = fake;
}

const VIEWS = ["dialog", "settings", "output"] as const;

async function start() {
  const size = params.get("size");
  if (size) {
    const s = await loadPrintSettings();
    await savePrintSettings({ ...s, label: { ...s.label, size } });
  }
  createRoot(document.getElementById("root")!).render(<LabelLab view={VIEWS.find((v) => v === params.get("view")) ?? "dialog"} />);
}
void start();
