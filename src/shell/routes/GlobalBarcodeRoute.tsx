import { useEffect } from "react";
import { useNavigate } from "react-router";
import { getScannerSettings, playScanBeep, setFallbackScanHandler, vibrateScan } from "../../catalogue";
import { findProductByCode, getCurrentUser, parseScaleBarcode, useData, userCan, type Product, type ScaleSettings, errorText } from "../../store";
import { useForms, useToast, type ToastTone, useLatest } from "../../ui";

export interface UnclaimedCodeContext {
  /** Live products of the snapshot. */
  products: readonly Product[];
  scale?: ScaleSettings;
  navigate: (path: string) => void;
  toast: (text: string, tone?: ToastTone) => void;
  openNewProduct: (barcode: string) => void;
  /** The scanner setting: an unknown code offers the new-product form. */
  notFoundNewProduct: boolean;
  canChangeProducts: boolean;
  beep: (success: boolean) => void;
  vibrate: (success: boolean) => void;
}

/** A code no screen took: open its product, else offer a new product or say it is unknown. */
export function routeUnclaimedCode(code: string, ctx: UnclaimedCodeContext): void {
  const product = findProductByCode(ctx.products, code) ?? parseScaleBarcode(ctx.products, code, ctx.scale)?.product;
  if (product) {
    ctx.beep(true);
    ctx.navigate(`/products/${product.id}`);
    return;
  }
  ctx.beep(false);
  ctx.vibrate(false);
  if (ctx.notFoundNewProduct && ctx.canChangeProducts) {
    ctx.toast(`Kayıtlı değil: ${code}. Yeni ürün olarak ekleyebilirsiniz.`, "error");
    ctx.openNewProduct(code);
  } else {
    ctx.toast(`Bu barkodla ürün yok: ${code}`, "error");
  }
}

/** While the working application shows, codes that no screen takes end here. */
export function GlobalBarcodeRoute() {
  const data = useData();
  const forms = useForms();
  const navigate = useNavigate();
  const { toast } = useToast();
  // The handler outlives renders; it must always see the newest snapshot and services.
  const latest = useLatest({ data, forms, navigate, toast });

  useEffect(() => {
    setFallbackScanHandler((code) => {
      const { data, forms, navigate, toast } = latest.current;
      routeUnclaimedCode(code, {
        products: data.products,
        scale: data.company.scale,
        navigate: (path) => void navigate(path),
        toast,
        openNewProduct: (barcode) => {
          forms.product(undefined, { barcode }).catch((e: unknown) => toast(errorText(e), "error"));
        },
        notFoundNewProduct: getScannerSettings().notFoundNewProduct,
        canChangeProducts: userCan(getCurrentUser(), "products"),
        beep: playScanBeep,
        vibrate: vibrateScan,
      });
    });
    return () => setFallbackScanHandler(null);
  }, [latest]);
  return null;
}
