/*
 * Renders the statement with no rows and checks its first-page header: the layout shared with the
 * other documents and the logo height for each design setting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import type { Company } from "../../store";
import { StatementDocument } from "./StatementDocument";

afterEach(cleanup);

const LOGO = "data:image/png;base64,iVBORw0KGgo=";
/**
 * Gives both a title and a shorter name, so the header test also shows that the title is the one
 * printed; the cast covers the company fields left out.
 */
const company = (extra: Partial<Company> = {}): Company =>
  ({ name: "Kısa", title: "Yıldız Gıda Sanayi ve Ticaret Limited Şirketi", logo: LOGO, address: "Atatürk Cad. 12", ...extra }) as Company;

function show(c: Company) {
  return render(<StatementDocument company={c} contact={{ name: "Demir İnşaat" }} rows={[]} balance={0} range={["2026-03-01", "2026-03-31"]} detailed={false} />);
}

describe("the statement's header", () => {
  it("is the documents' classic header: the title boxed over the meta rows, the company with room to spare", () => {
    const { container } = show(company());
    const title = screen.getByText("HESAP EKSTRESİ");
    const name = screen.getByText("Yıldız Gıda Sanayi ve Ticaret Limited Şirketi");
    // The boxed title and the meta rows share one column on the right.
    expect(title.parentElement?.querySelector("table")?.textContent).toContain("Dönem01.03.2026 – 31.03.2026");
    expect(name.closest("div[style*='flex']")).toBeTruthy();
    expect(container.querySelector("div[style*='grid-template-columns: 1fr auto 1fr']")).toBeNull();
  });

  // No design at all gives the 64px default. With the logo hidden there's no img element, so the
  // optional chain yields undefined, the expected value in the last case.
  it.each<[Company["docStyle"], string | undefined]>([
    [undefined, "64px"],
    [{ logo: "small" }, "40px"],
    [{ logo: "large" }, "96px"],
    [{ logo: "hide" }, undefined],
  ])("takes the logo size of the design %j", (docStyle, height) => {
    const { container } = show(company({ docStyle }));
    const img = container.querySelector("img");
    expect(img?.style.height).toBe(height);
  });
});
