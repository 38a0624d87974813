/*
 * Checks the XML of deliveries and shipments as exact text, indentation included. It covers the
 * order of child elements, the fields a line delivery ignores, the defaults filled in for absent
 * values, and the blanks that are refused with an error instead of being written. Shipment details
 * are tested through writeShipment directly, without a delivery around them.
 */
import { describe, expect, it } from "vitest";
import { writeDelivery, writeLineDelivery, writeShipment } from "./deliveryWriters";
import { MissingRequiredFieldError } from "./MissingRequiredFieldError";

/**
 * Splitting on the opening tag gives one piece more than there are tags. The closing bracket is
 * part of the match, so tags with attributes are not counted.
 */
const count = (xml: string, tag: string) => xml.split(`<${tag}>`).length - 1;

describe("delivery writers", () => {
  it("writes the document delivery's children in order", () => {
    const xml = writeDelivery(
      {
        actualDeliveryDate: "2026-03-06",
        deliveryAddress: { streetName: "Cad.", citySubdivisionName: "Mitte", cityName: "Berlin", country: "Almanya" },
        carrierParty: { vknTckn: "1111111111", taxIdType: "VKN", name: "Kargo", citySubdivisionName: "Ümraniye", cityName: "İstanbul" },
        despatch: { actualDespatchDate: "2026-03-05", actualDespatchTime: "10:00:00" },
        deliveryTerms: { id: "FOB" },
        shipment: { transportModeCode: "1" },
      },
      "  ",
    );
    // Each name is searched at its first occurrence, so its position stands for where that child
    // begins in the text.
    const order = ["ActualDeliveryDate", "DeliveryAddress", "CarrierParty", "Despatch", "DeliveryTerms", "Shipment"].map((n) => xml.indexOf(n));
    // Sorting works in place, so a copy is sorted to keep the found order for comparison. The
    // comparator is needed because the default sort compares numbers as text.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(xml).toContain('<cbc:ID schemeID="INCOTERMS">FOB</cbc:ID>');
    expect(xml).not.toContain("DeliveryContact");
  });

  // The input also carries a delivery date and a despatch, and the exact match proves that neither
  // reaches the output.
  it("writes only address, terms and shipment for a line", () => {
    const xml = writeLineDelivery({ actualDeliveryDate: "2026-03-06", deliveryTerms: { id: "CIF" }, despatch: { actualDespatchDate: "x", actualDespatchTime: "y" } }, "    ");
    expect(xml).toBe('    <cac:Delivery>\n      <cac:DeliveryTerms>\n        <cbc:ID schemeID="INCOTERMS">CIF</cbc:ID>\n      </cac:DeliveryTerms>\n    </cac:Delivery>');
  });

  // An aggregate without children still writes its opening and closing tags, with a single line
  // break and no blank line between them.
  it("writes a bare Delivery for an empty record", () => {
    expect(writeDelivery({}, "")).toBe("<cac:Delivery>\n</cac:Delivery>");
  });

  // Covers an empty string, a string of blanks and a field nested several levels down. In each
  // case the error names the innermost element as the parent, not the Delivery.
  it.each([
    [{ despatch: { actualDespatchDate: "2026-03-05", actualDespatchTime: "" } }, "cbc:ActualDespatchTime", "Despatch"],
    [{ deliveryTerms: { id: " " } }, "cbc:ID", "DeliveryTerms"],
    [{ shipment: { shipmentStages: [{ transportModeCode: "3", driverPersons: [{ firstName: "A", familyName: "B", nationalityId: "" }] }] } }, "cbc:NationalityID", "DriverPerson"],
  ])("refuses %j", (delivery, field, parent) => {
    // The error is caught by hand so that both of its fields can be compared. If nothing is thrown
    // it stays undefined and the instance check fails.
    let error: unknown;
    try {
      writeDelivery(delivery, "");
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MissingRequiredFieldError);
    expect([(error as MissingRequiredFieldError).fieldName, (error as MissingRequiredFieldError).parentContext]).toEqual([field, parent]);
  });
});

describe("writeShipment", () => {
  // Stage 2 has no mode, so one of the two stages remains. Without a stage list the shipment's own
  // mode makes a single stage, and with neither there is just the fixed ID.
  it("drops stages without a transport mode and falls back to the single mode", () => {
    expect(count(writeShipment({ shipmentStages: [{ id: "1", transportModeCode: "3" }, { id: "2" }] }, ""), "cac:ShipmentStage")).toBe(1);
    expect(writeShipment({ transportModeCode: "4" }, "")).toContain("<cac:ShipmentStage>\n    <cbc:TransportModeCode>4</cbc:TransportModeCode>");
    expect(writeShipment({}, "")).toBe("<cac:Shipment>\n  <cbc:ID>1</cbc:ID>\n</cac:Shipment>");
  });

  // Blanks, dots, dashes and underscores are stripped from the customs number. The second item has
  // no digit at all, so its element is left out and the item stays bare. The amount names no
  // currency and falls back to TRY.
  it("writes the GTİP number as its digits and the value amount with a currency", () => {
    const xml = writeShipment({ goodsItems: [{ requiredCustomsId: " 5208.12 16-00_00 ", valueAmount: { value: 1500.5 } }, { requiredCustomsId: ". -" }] }, "");
    expect(xml).toContain('<cac:GoodsItem>\n    <cbc:ValueAmount currencyID="TRY">1500.5</cbc:ValueAmount>\n    <cbc:RequiredCustomsID>520812160000</cbc:RequiredCustomsID>\n  </cac:GoodsItem>');
    expect(xml).toContain("<cac:GoodsItem>\n  </cac:GoodsItem>");
  });

  // The first equipment has no scheme and gets DORSEPLAKA, while the second keeps its own. The
  // second declaration has no ID and takes its position in the list, 2, and its empty
  // identification list leaves the IssuerParty out.
  it("writes plates, drivers, packages, equipment and numbered customs declarations", () => {
    const xml = writeShipment(
      {
        shipmentStages: [
          { transportModeCode: "3", licensePlate: { plateNumber: "34ABC123", schemeId: "PLAKA" }, driverPersons: [{ firstName: "Ali", familyName: "Kaya", title: "Şoför", nationalityId: "TR" }] },
        ],
        transportHandlingUnits: [
          {
            actualPackages: [{ id: "K1", quantity: 4, packagingTypeCode: "BX" }],
            transportEquipments: [{ id: "34DRS01" }, { id: "X", schemeId: "DORSE" }],
            customsDeclarations: [
              { id: "G1", issuerParty: { partyIdentifications: [{ id: "12345678901", schemeID: "ALICIDIBSATIRKOD" }] } },
              { issuerParty: { partyIdentifications: [] } },
            ],
          },
        ],
      },
      "",
    );
    expect(xml).toContain('<cac:TransportMeans>\n      <cac:RoadTransport>\n        <cbc:LicensePlateID schemeID="PLAKA">34ABC123</cbc:LicensePlateID>');
    expect(xml).toContain("<cac:DriverPerson>\n      <cbc:FirstName>Ali</cbc:FirstName>\n      <cbc:FamilyName>Kaya</cbc:FamilyName>\n      <cbc:Title>Şoför</cbc:Title>\n      <cbc:NationalityID>TR</cbc:NationalityID>");
    expect(xml).toContain("<cac:ActualPackage>\n      <cbc:ID>K1</cbc:ID>\n      <cbc:Quantity>4</cbc:Quantity>\n      <cbc:PackagingTypeCode>BX</cbc:PackagingTypeCode>");
    expect(xml).toContain('<cbc:ID schemeID="DORSEPLAKA">34DRS01</cbc:ID>');
    expect(xml).toContain('<cbc:ID schemeID="DORSE">X</cbc:ID>');
    expect(xml).toContain("<cac:CustomsDeclaration>\n      <cbc:ID>G1</cbc:ID>\n      <cac:IssuerParty>");
    expect(xml).toContain("<cac:CustomsDeclaration>\n      <cbc:ID>2</cbc:ID>\n    </cac:CustomsDeclaration>");
  });
});
