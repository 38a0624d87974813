// Writers of the document and line deliveries and their shipments.
import type {
  DeliveryInput,
  GoodsItemInput,
  ShipmentInput,
  ShipmentStageInput,
  TransportHandlingUnitInput,
} from "../core/invoiceModel";
import { normalizeGtip } from "../codes/gtip";
import { toPartyModel, writeAddress, writeCustomsIssuerParty, writeParty } from "./partyWriters";
import { isNonBlank } from "../core/textChecks";
import { aggregate, escapeXml, indentMore, line, optionalElement, plainNumberText, requiredElement, writeElement } from "./xmlText";

/**
 * A value of 0 is written, since the check is for a finite number and not for truth. The currency
 * falls back to TRY, not to the document's currency, which this writer does not receive.
 */
function writeGoodsItem(item: GoodsItemInput, indent: string): string {
  const i2 = indentMore(indent);
  const value = item.valueAmount;
  const valueLine =
    value && typeof value.value === "number" && Number.isFinite(value.value)
      ? i2 +
        writeElement(
          "cbc:ValueAmount",
          { currencyID: isNonBlank(value.currencyId) ? value.currencyId : "TRY" },
          escapeXml(plainNumberText(value.value)),
        )
      : undefined;
  // The customs number is reduced to its digits first, so " 5208.12 16-00_00 " becomes
  // "520812160000". A value with no digits leaves the element out instead of writing an empty one.
  return aggregate("cac:GoodsItem", indent, [valueLine, line(i2, optionalElement("RequiredCustomsID", normalizeGtip(item.requiredCustomsId)))]);
}

/**
 * The order is ID, mode, vehicle, drivers. The plate sits two aggregates deeper than the stage,
 * under TransportMeans and RoadTransport, hence the extra indent levels.
 */
function writeShipmentStage(stage: ShipmentStageInput, indent: string): string {
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  const i4 = indentMore(i3);
  const plate = stage.licensePlate
    ? aggregate("cac:TransportMeans", i2, [
        aggregate("cac:RoadTransport", i3, [
          line(i4, optionalElement("LicensePlateID", stage.licensePlate.plateNumber, { schemeID: stage.licensePlate.schemeId })),
        ]),
      ])
    : undefined;
  // Once a driver is listed, both names and the nationality must be filled; a single blank one
  // throws and stops the whole delivery from being written. Only the title may be absent.
  const drivers = (stage.driverPersons ?? []).map((d) =>
    aggregate("cac:DriverPerson", i2, [
      i3 + requiredElement("FirstName", d.firstName, "DriverPerson"),
      i3 + requiredElement("FamilyName", d.familyName, "DriverPerson"),
      line(i3, optionalElement("Title", d.title)),
      i3 + requiredElement("NationalityID", d.nationalityId, "DriverPerson"),
    ]),
  );
  return aggregate("cac:ShipmentStage", indent, [
    line(i2, optionalElement("ID", stage.id)),
    line(i2, optionalElement("TransportModeCode", stage.transportModeCode)),
    plate,
    ...drivers,
  ]);
}

/**
 * Groups packages, then equipment, then customs declarations, whatever order the input was filled
 * in. Any of the three lists may be missing.
 */
function writeTransportHandlingUnit(unit: TransportHandlingUnitInput, indent: string): string {
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  const packages = (unit.actualPackages ?? []).map((p) =>
    aggregate("cac:ActualPackage", i2, [
      line(i3, optionalElement("ID", p.id)),
      line(i3, typeof p.quantity === "number" ? optionalElement("Quantity", p.quantity) : undefined),
      line(i3, optionalElement("PackagingTypeCode", p.packagingTypeCode)),
    ]),
  );
  const equipments = (unit.transportEquipments ?? []).map((e) =>
    aggregate("cac:TransportEquipment", i2, [
      line(i3, optionalElement("ID", e.id, { schemeID: isNonBlank(e.schemeId) ? e.schemeId : "DORSEPLAKA" })),
    ]),
  );
  // A declaration without an ID is numbered by its place in the full list, counting those that
  // have one: after "G1", the next unnamed one gets "2". The issuer is left out when it has no
  // identifications.
  const declarations = (unit.customsDeclarations ?? []).map((d, i) =>
    aggregate("cac:CustomsDeclaration", i2, [
      i3 + requiredElement("ID", isNonBlank(d.id) ? d.id : String(i + 1), "CustomsDeclaration"),
      writeCustomsIssuerParty(d.issuerParty, i3),
    ]),
  );
  return aggregate("cac:TransportHandlingUnit", indent, [...packages, ...equipments, ...declarations]);
}

/** The stages of a shipment: its own list, else one stage of the single transport mode. */
function shipmentStagesOf(shipment: ShipmentInput): ShipmentStageInput[] {
  // A non-empty list wins outright. If all its stages are then dropped for lack of a mode, the
  // shipment's single mode is not used as a substitute.
  const stages =
    shipment.shipmentStages && shipment.shipmentStages.length > 0
      ? shipment.shipmentStages
      : isNonBlank(shipment.transportModeCode)
        ? [{ transportModeCode: shipment.transportModeCode }]
        : [];
  return stages.filter((s) => isNonBlank(s.transportModeCode));
}

/**
 * The shipment ID is the constant "1", which makes even an empty shipment a valid call: it yields
 * just that ID. Goods items come first, then stages, then handling units.
 */
export function writeShipment(shipment: ShipmentInput, indent: string): string {
  const i2 = indentMore(indent);
  return aggregate("cac:Shipment", indent, [
    i2 + requiredElement("ID", "1", "Shipment"),
    ...(shipment.goodsItems ?? []).map((g) => writeGoodsItem(g, i2)),
    ...shipmentStagesOf(shipment).map((s) => writeShipmentStage(s, i2)),
    ...(shipment.transportHandlingUnits ?? []).map((u) => writeTransportHandlingUnit(u, i2)),
  ]);
}

/**
 * Called only when terms are given, so a blank ID here is refused and not skipped.
 */
function writeDeliveryTerms(terms: { id: string }, indent: string): string {
  const i2 = indentMore(indent);
  return aggregate("cac:DeliveryTerms", indent, [i2 + requiredElement("ID", terms.id, "DeliveryTerms", { schemeID: "INCOTERMS" })]);
}

/** The document's Delivery. */
export function writeDelivery(delivery: DeliveryInput, indent: string): string {
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  // A despatch record must carry both its date and its time; leaving out the whole record is the
  // way to write none.
  const despatch = delivery.despatch
    ? aggregate("cac:Despatch", i2, [
        i3 + requiredElement("ActualDespatchDate", delivery.despatch.actualDespatchDate, "Despatch"),
        i3 + requiredElement("ActualDespatchTime", delivery.despatch.actualDespatchTime, "Despatch"),
      ])
    : undefined;
  // Nested blocks are guarded by the presence of their record, so an absent one adds nothing. The
  // carrier comes in as flat party data and must pass through toPartyModel before writeParty can
  // take it.
  return aggregate("cac:Delivery", indent, [
    line(i2, optionalElement("ActualDeliveryDate", delivery.actualDeliveryDate)),
    delivery.deliveryAddress ? writeAddress(delivery.deliveryAddress, "DeliveryAddress", i2) : undefined,
    delivery.carrierParty ? writeParty(toPartyModel(delivery.carrierParty), "CarrierParty", i2) : undefined,
    despatch,
    delivery.deliveryTerms ? writeDeliveryTerms(delivery.deliveryTerms, i2) : undefined,
    delivery.shipment ? writeShipment(delivery.shipment, i2) : undefined,
  ]);
}

/** A line's Delivery: only the address, the terms and the shipment. */
export function writeLineDelivery(delivery: DeliveryInput, indent: string): string {
  // A delivery date, carrier or despatch in the input is ignored without an error. An incomplete
  // despatch, which writeDelivery refuses, therefore passes here.
  const i2 = indentMore(indent);
  return aggregate("cac:Delivery", indent, [
    delivery.deliveryAddress ? writeAddress(delivery.deliveryAddress, "DeliveryAddress", i2) : undefined,
    delivery.deliveryTerms ? writeDeliveryTerms(delivery.deliveryTerms, i2) : undefined,
    delivery.shipment ? writeShipment(delivery.shipment, i2) : undefined,
  ]);
}
