// One label as a page element in millimetres, with the size rules of the raster renderer.
// Printed geometry is physical, so sizes are inline millimetres and the label is black on white.
import type { CSSProperties } from "react";
import { formatMoney, type Company, type Product } from "../../store";
import { BarcodeSvg } from "./BarcodeSvg";
import { LABEL_FONT_FAMILY, labelBarcodeSource, labelPriceWithVat } from "./labelLayout";
import type { LabelSettings } from "../../output";

/**
 * Sizes come from `w` and `h` here, while `settings` supplies the template and the show switches.
 * The `w` and `h` inside `settings` are not read by this component, so the caller decides which
 * size is drawn.
 */
export interface LabelViewProps {
  product: Product;
  settings: LabelSettings;
  /** Label size in mm. */
  w: number;
  h: number;
  company?: Pick<Company, "name"> | null;
  /**
   * Spread last over the root's own style, so a key given here wins, even width, padding or
   * colour.
   */
  style?: CSSProperties;
}

const mm = (n: number) => `${n}mm`;

/**
 * Repeats the size formulas of `layoutLabel` in millimetres, so a changed factor or minimum has to
 * change in both places to keep the page view and the raster alike. Company and name sit on top,
 * then the template decides the order: shelf puts the price above the barcode row, the other
 * layout puts the barcode above the price row.
 */
export function LabelView({ product, settings, w, h, company, style }: LabelViewProps) {
  const shelf = settings.template === "shelf";
  // The base all text sizes scale from. The width counts at three quarters, so a narrow label is
  // not given text sized for its height: 50 × 30 gives 30, 30 × 40 gives 22.5.
  const d = Math.min(h, 0.75 * w);
  // At a base of 30 this is 3 mm; the 2.3 mm minimum takes over below a base of 23.
  const nameSize = Math.max(2.3, 0.1 * d);
  // At a base of 30 a shelf price is 9 mm and any other 5.1 mm.
  const priceSize = shelf ? Math.max(4, 0.3 * d) : Math.max(3, 0.17 * d);
  const small = Math.max(1.9, 0.075 * d);
  const companyName = (company?.name ?? "").trim();
  const code = (product.code ?? "").trim();
  const showCode = settings.showCode && !!code;
  // An empty string is falsy, so a switched-off barcode and a product without a code both skip
  // `BarcodeSvg` below.
  const source = settings.showBarcode ? labelBarcodeSource(product) : "";

  // Is `false` when prices are off. React renders nothing for it, and the bottom row's condition
  // uses the same value to leave the row out.
  const price = settings.showPrice && (
    <span style={{ fontSize: mm(priceSize), fontWeight: 800, lineHeight: 1, whiteSpace: "nowrap" }}>
      {formatMoney(labelPriceWithVat(product))}
      {settings.showUnit && <span style={{ fontSize: mm(small), fontWeight: 600 }}> /{product.unit}</span>}
    </span>
  );
  const codeText = showCode && <span style={{ fontSize: mm(small), whiteSpace: "nowrap" }}>{code}</span>;

  return (
    <div
      data-label={product.id}
      style={{
        width: mm(w),
        height: mm(h),
        padding: `${mm(Math.max(1, 0.05 * h))} ${mm(Math.max(1.2, 0.04 * w))}`,
        boxSizing: "border-box",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        color: "#000000",
        background: "#ffffff",
        fontFamily: LABEL_FONT_FAMILY,
        ...style,
      }}
    >
      {settings.showCompany && companyName && (
        <div style={{ fontSize: mm(small), fontWeight: 700, textAlign: "center", whiteSpace: "nowrap", overflow: "hidden" }}>
          {companyName}
        </div>
      )}
      {settings.showName && (
        <div
          style={{
            fontSize: mm(nameSize),
            fontWeight: 700,
            lineHeight: 1.15,
            maxHeight: mm(nameSize * 2.35),
            overflow: "hidden",
            textAlign: shelf ? "left" : "center",
            flexShrink: 0,
          }}
        >
          {product.name}
        </div>
      )}
      {shelf ? (
        <>
          <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "flex-end" }}>{price}</div>
          {(source || codeText) && (
            <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", gap: mm(1) }}>
              <div style={{ flex: "0 1 70%", height: mm(Math.min(10, h * 0.3)), minWidth: 0 }}>
                {source && <BarcodeSvg code={source} height={30} fontSize={14} />}
              </div>
              {codeText}
            </div>
          )}
        </>
      ) : (
        <>
          <div style={{ flex: 1, minHeight: 0, padding: `${mm(0.5)} 0` }}>
            {source && <BarcodeSvg code={source} height={40} fontSize={16} />}
          </div>
          {(price || codeText) && (
            <div style={{ display: "flex", alignItems: "baseline", justifyContent: showCode ? "space-between" : "center", gap: mm(1) }}>
              {codeText}
              {price}
            </div>
          )}
        </>
      )}
    </div>
  );
}
