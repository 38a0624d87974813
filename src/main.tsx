import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./styles.css";

function Welcome() {
  return (
    <main className="flex min-h-full flex-col items-center justify-center gap-2 bg-brand-50 p-6 text-center">
      <h1 className="text-3xl font-semibold text-brand-700">Orvanta ERP</h1>
      <p className="text-slate-600">Ön muhasebe, stok, cari ve fatura</p>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Welcome />
  </StrictMode>,
);
