// Entry of the test-only picker page (catalogue.html).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../../styles.css";
import { startScanner } from "../scanner/startScanner";
import { ProductPickerPreview } from "./ProductPickerPreview";

// Not awaited, so the page renders without waiting for the scanner.
void startScanner();
// The page must contain an element with the id "root".
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ProductPickerPreview />
  </StrictMode>,
);
