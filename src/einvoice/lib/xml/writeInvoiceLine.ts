// Writer of one InvoiceLine with its item and price.
import type { InvoiceLineInput, ItemInput } from "../core/invoiceModel";
import { writeAllowanceCharge, writeTaxTotal, writeWithholdingTaxTotal } from "./amountWriters";
import { writeLineDelivery } from "./deliveryWriters";
import { MissingRequiredFieldError } from "./MissingRequiredFieldError";
import { writeCountry } from "./partyWriters";
import { isNonBlank } from "../core/textChecks";
import {
  aggregate,
  amountElement,
  escapeXml,
  indentMore,
  line,
  optionalElement,
  priceElement,
  quantityElement,
  requiredElement,
  writeElement,
} from "./xmlText";

/**
 * Wraps a single plain ID in the given element. A blank ID returns undefined, so a manufacturer ID
 * of " " leaves no empty wrapper behind.
 */
function identification(elementName: string, id: string | undefined, indent: string): string | undefined {
  if (!isNonBlank(id)) return undefined;
  return aggregate(`cac:${elementName}`, indent, [line(indentMore(indent), optionalElement("ID", id))]);
}

/**
 * Only the name is mandatory; a blank one throws for cbc:Name in Item.
 */
export function writeItem(item: ItemInput, indent: string): string {
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  // The array order is the output order. Additional identifications are filtered on their value
  // before wrapping, so an entry with a scheme but an empty value disappears. The origin country
  // depends on its name: a code alone writes nothing. Classification and instances are wrapped
  // whenever the input has them.
  return aggregate("cac:Item", indent, [
    line(i2, optionalElement("Description", item.description)),
    i2 + requiredElement("Name", item.name, "Item"),
    line(i2, optionalElement("BrandName", item.brandName)),
    line(i2, optionalElement("ModelName", item.modelName)),
    identification("BuyersItemIdentification", item.buyersItemIdentification, i2),
    identification("SellersItemIdentification", item.sellersItemIdentification, i2),
    identification("ManufacturersItemIdentification", item.manufacturersItemIdentification, i2),
    ...(item.additionalItemIdentifications ?? [])
      .filter((a) => isNonBlank(a.value))
      .map((a) =>
        aggregate("cac:AdditionalItemIdentification", i2, [
          i3 + writeElement("cbc:ID", { schemeID: a.schemeId }, escapeXml(a.value)),
        ]),
      ),
    writeCountry(isNonBlank(item.originCountryCode) ? item.originCountryCode : undefined, item.originCountryName, "OriginCountry", i2),
    item.commodityClassification
      ? aggregate("cac:CommodityClassification", i2, [
          line(i3, optionalElement("ItemClassificationCode", item.commodityClassification.itemClassificationCode)),
        ])
      : undefined,
    ...(item.itemInstances ?? []).map((inst) =>
      aggregate("cac:ItemInstance", i2, [
        line(i3, optionalElement("ProductTraceID", inst.productTraceId)),
        line(i3, optionalElement("SerialID", inst.serialId)),
      ]),
    ),
  ]);
}

/**
 * A function rather than a conditional entry, because a line without taxTotal has to throw instead
 * of being skipped, unlike the withholding total.
 */
function writeLineTaxTotal(invoiceLine: InvoiceLineInput, indent: string, currency: string): string {
  if (!invoiceLine.taxTotal) throw new MissingRequiredFieldError("cac:TaxTotal", "InvoiceLine");
  return writeTaxTotal(invoiceLine.taxTotal, indent, currency);
}

/**
 * currency is the document's currency code, handed on to each writer of amounts so that the line
 * matches the totals in currencyID.
 */
export function writeInvoiceLine(invoiceLine: InvoiceLineInput, indent: string, currency: string): string {
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  // Entries are evaluated top to bottom, so a missing line ID is reported before a missing tax
  // total, and that before a missing item name. A line without an item is passed on as { name: ""
  // }, which makes writeItem throw its usual error for cbc:Name in Item instead of failing on
  // undefined. Blank notes are dropped one by one. The Price wrapper is built even when price is
  // missing, with undefined as its amount.
  return aggregate("cac:InvoiceLine", indent, [
    i2 + requiredElement("ID", invoiceLine.id, "InvoiceLine"),
    ...(invoiceLine.notes ?? []).map((n) => line(i2, optionalElement("Note", n))),
    line(i2, quantityElement("InvoicedQuantity", invoiceLine.invoicedQuantity, invoiceLine.unitCode)),
    line(i2, amountElement("LineExtensionAmount", invoiceLine.lineExtensionAmount, currency)),
    invoiceLine.delivery ? writeLineDelivery(invoiceLine.delivery, i2) : undefined,
    ...(invoiceLine.allowanceCharges ?? []).map((ac) => writeAllowanceCharge(ac, i2, currency)),
    writeLineTaxTotal(invoiceLine, i2, currency),
    invoiceLine.withholdingTaxTotal ? writeWithholdingTaxTotal(invoiceLine.withholdingTaxTotal, i2, currency) : undefined,
    writeItem(invoiceLine.item ?? { name: "" }, i2),
    aggregate("cac:Price", i2, [line(i3, priceElement("PriceAmount", invoiceLine.price?.priceAmount, currency))]),
  ]);
}
