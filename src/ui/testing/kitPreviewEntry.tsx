// Entry of the test-only kit page (kit.html).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../../styles.css";
import { KitPreview } from "./KitPreview";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <KitPreview />
  </StrictMode>,
);
