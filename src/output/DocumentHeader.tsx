// The first-page header of the printed documents by design: the company block, the title and the
// meta rows (number, date, due date …).
import type { CSSProperties, ReactNode } from "react";
import type { Company } from "../store";
import { GREY_TEXT, INK, LOGO_SIZE_CLASSES, useDocumentStyle, type DocumentTheme } from "./documentStyle";

/** A label and its value in a document header's meta table. */
export type MetaRow = [label: string, value: string];

const WRAP: CSSProperties = { overflowWrap: "anywhere" };

/** A small bold upper-case label in the light colour. */
export function SectionLabel({ children }: { children: ReactNode }) {
  const { light } = useDocumentStyle();
  return <div style={{ fontSize: 10, fontWeight: 700, letterSpacing: "0.12em", textTransform: "uppercase", color: light, marginBottom: 4 }}>{children}</div>;
}

export function companyDisplayName(company: Pick<Company, "title" | "name">): string {
  return company.title || company.name || "Firma Adı";
}

/** "İlçe / İl" of the set ones, or "". */
export function placeText(p: { district?: string; city?: string }): string {
  return [p.district, p.city].filter(Boolean).join(" / ");
}

/** "<office> V.D. VKN/TCKN: <number>", or "" when neither is set. */
export function taxText(p: { taxOffice?: string; taxNo?: string }): string {
  if (!p.taxOffice && !p.taxNo) return "";
  return `${p.taxOffice ? `${p.taxOffice} V.D. ` : ""}${p.taxNo ? `VKN/TCKN: ${p.taxNo}` : ""}`.trim();
}

/** The company's logo and data. */
export function CompanyBlock({ company }: { company: Company }) {
  const { dark, logo } = useDocumentStyle();
  const box = logo === "hide" ? undefined : LOGO_SIZE_CLASSES[logo];
  const place = placeText(company);
  const contact = [company.phone, company.email].filter(Boolean).join(" · ");
  const tax = taxText(company);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, minWidth: 0 }}>
      {/* A fixed box: the page is laid out the same before and after the picture has loaded. */}
      {box && company.logo && (
        <img src={company.logo} alt="" style={{ width: box.maxWidth, height: box.maxHeight, objectFit: "contain", objectPosition: "left center", display: "block", flexShrink: 0 }} />
      )}
      <div style={{ minWidth: 0, fontSize: 11, lineHeight: "15px", ...WRAP }}>
        <div style={{ fontSize: 15, fontWeight: 800, color: dark, lineHeight: "19px" }}>{companyDisplayName(company)}</div>
        {company.address && (
          <div style={{ whiteSpace: "pre-line", maxWidth: 256, color: INK }}>
            {company.address}
            {place && ` ${place}`}
          </div>
        )}
        {contact && <div>{contact}</div>}
        {tax && <div>{tax}</div>}
      </div>
    </div>
  );
}

function MetaTable({ meta, align = "right" }: { meta: MetaRow[]; align?: "right" | "left" }) {
  return (
    <table style={{ borderCollapse: "collapse", marginLeft: align === "right" ? "auto" : undefined }}>
      <tbody>
        {meta.map(([label, value]) => (
          <tr key={label}>
            <td style={{ textAlign: "right", color: GREY_TEXT, padding: "0 10px 0 0", lineHeight: "16px", whiteSpace: "nowrap" }}>{label}</td>
            <td style={{ textAlign: "right", fontWeight: 700, padding: 0, lineHeight: "16px", ...WRAP }}>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export interface HeaderProps {
  company: Company;
  title: string;
  meta: MetaRow[];
}

/**
 * Company left; right the boxed title with the meta rows under it; a black rule under it all.
 * The title and the meta rows share one column so that the company data keeps a readable width.
 */
export function ClassicDocumentHeader({ company, title, meta }: HeaderProps) {
  return (
    <div style={{ borderBottom: `2px solid ${INK}`, paddingBottom: 20 }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 16 }}>
        <CompanyBlock company={company} />
        {/* A long title wraps inside its half rather than squeezing the company data. */}
        <div style={{ flex: "0 1 auto", maxWidth: "50%", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 8 }}>
          <div style={{ border: `2px solid ${INK}`, borderRadius: 8, padding: "5px 14px", fontSize: 19, lineHeight: "24px", fontWeight: 800, textAlign: "right", ...WRAP }}>{title}</div>
          <MetaTable meta={meta} />
        </div>
      </div>
    </div>
  );
}

function ModernHeader({ company, title, meta }: HeaderProps) {
  const { dark, light } = useDocumentStyle();
  return (
    <div style={{ borderBottom: `2px solid ${light}`, paddingBottom: 20 }}>
      <div data-testid="modern-bar" style={{ position: "absolute", top: 0, left: 0, right: 0, height: 8, background: dark }} />
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 16 }}>
        <CompanyBlock company={company} />
        <div style={{ textAlign: "right", flexShrink: 0 }}>
          <div style={{ fontSize: 22, fontWeight: 800, letterSpacing: "0.06em", color: dark, marginBottom: 6, whiteSpace: "nowrap" }}>{title}</div>
          <MetaTable meta={meta} />
        </div>
      </div>
    </div>
  );
}

function GridHeader({ company, title, meta }: HeaderProps) {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "minmax(0,1fr) auto", border: `2px solid ${INK}` }}>
      <div style={{ padding: 12, borderRight: `2px solid ${INK}`, minWidth: 0 }}>
        <CompanyBlock company={company} />
      </div>
      <div style={{ minWidth: 200 }}>
        <div style={{ fontSize: 17, fontWeight: 800, textAlign: "center", whiteSpace: "nowrap", padding: "8px 12px", borderBottom: `2px solid ${INK}` }}>{title}</div>
        <div style={{ padding: "8px 12px" }}>
          <MetaTable meta={meta} />
        </div>
      </div>
    </div>
  );
}

function CompactHeader({ company, title, meta }: HeaderProps) {
  const { dark } = useDocumentStyle();
  const address = [company.address?.replace(/\s*\n\s*/g, " "), company.district, company.city].filter(Boolean).join(" / ");
  const facts = [address, company.phone, company.taxNo ? `VKN/TCKN: ${company.taxNo}` : ""].filter(Boolean).join(" · ");
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 16, borderBottom: `2px solid ${INK}`, paddingBottom: 12 }}>
      <div style={{ minWidth: 0, ...WRAP }}>
        <div style={{ fontSize: 14, fontWeight: 800, color: dark }}>{companyDisplayName(company)}</div>
        {facts && <div style={{ fontSize: 10.5 }}>{facts}</div>}
      </div>
      <div style={{ textAlign: "right", flexShrink: 0, maxWidth: "55%" }}>
        <div style={{ fontSize: 15, fontWeight: 800, whiteSpace: "nowrap" }}>{title}</div>
        <div style={WRAP}>{meta.map(([label, value]) => `${label}: ${value}`).join(" · ")}</div>
      </div>
    </div>
  );
}

/** The first-page header of the sales document in its design. */
export function DocumentHeader({ theme, ...props }: HeaderProps & { theme: DocumentTheme }) {
  if (theme === "modern") return <ModernHeader {...props} />;
  if (theme === "grid") return <GridHeader {...props} />;
  if (theme === "compact") return <CompactHeader {...props} />;
  return <ClassicDocumentHeader {...props} />;
}
