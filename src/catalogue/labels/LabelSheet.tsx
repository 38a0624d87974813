// All label pages of a list; every page carries the page class the PDF writer takes page by page.
import type { Company } from "../../store";
import { LabelView } from "./LabelView";
import { labelSheetPages } from "./labelSheetPages";
import { resolveLabelSize, type LabelItem } from "./labelSettings";
import type { LabelSettings } from "../../output";

export interface LabelSheetProps {
  items: readonly LabelItem[];
  settings: LabelSettings;
  company?: Pick<Company, "name"> | null;
}

/**
 * The size is resolved once and used for both the page layout and the labels, so the positions fit
 * the label measurements. Pages and labels are keyed by index because one product can fill many
 * labels, which rules out its id as a key.
 */
export function LabelSheet({ items, settings, company }: LabelSheetProps) {
  const size = resolveLabelSize(settings);
  // Page sizes and label positions are in millimetres, and each position counts from the top left
  // corner of its own page.
  const pages = labelSheetPages(items, size);
  return (
    <>
      {pages.map((page, p) => (
        <div
          key={p}
          className="tz-page"
          style={{ position: "relative", width: `${page.w}mm`, height: `${page.h}mm`, overflow: "hidden", background: "#ffffff", breakAfter: "page" }}
        >
          {page.labels.map((l, i) => (
            <LabelView
              key={i}
              product={l.product}
              settings={settings}
              w={size.w}
              h={size.h}
              company={company}
              style={{ position: "absolute", left: `${l.x}mm`, top: `${l.y}mm` }}
            />
          ))}
        </div>
      ))}
    </>
  );
}
