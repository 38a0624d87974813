// Entry of the test-only document page (documents.html): ?view=doc|receipt|design|statement, &theme=, &lines=,
// &width=58|80, &long=1, &upper=1 (upper-case supplier names of 43 characters),
// &title= (the sale document's title).
import { createRoot } from "react-dom/client";
import "../../../styles.css";
import { DocumentLab } from "./DocumentLab";

const params = new URLSearchParams(location.search);
const view = (["doc", "receipt", "design", "statement"] as const).find((v) => v === params.get("view")) ?? "doc";
createRoot(document.getElementById("root")!).render(
  <DocumentLab
    view={view}
    theme={params.get("theme") ?? undefined}
    lines={Number(params.get("lines") ?? 41)}
    width={params.get("width") === "58" ? 58 : 80}
    long={params.get("long") === "1"}
    upper={params.get("upper") === "1"}
    title={params.get("title") ?? undefined}
  />,
);
