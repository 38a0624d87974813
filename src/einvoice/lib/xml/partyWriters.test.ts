/*
 * Checks the party blocks of an invoice by the order of their child elements and by exact XML
 * fragments. Flat party data goes through the supplier and customer writers or toPartyModel, while
 * the buyer, tax representative and customs issuer have writers with rules of their own. The two
 * helpers read the element order from the indentation and capture the missing-field error. The
 * cases also separate what is refused with an error from what is quietly left out.
 */
import { describe, expect, it } from "vitest";
import { MissingRequiredFieldError } from "./MissingRequiredFieldError";
import {
  toPartyModel,
  writeAccountingCustomerParty,
  writeAccountingSupplierParty,
  writeBuyerCustomerParty,
  writeCustomsIssuerParty,
  writeParty,
  writeTaxRepresentativeParty,
} from "./partyWriters";

/** Element names directly under the first line's element, in order. */
function children(xml: string): string[] {
  // Relies on one element per line and two blanks per level. An element indented by four blanks
  // has depth 2, so its children are the lines at depth 3, which is what the +1 gives.
  const lines = xml.split("\n");
  const depth = (lines[0].length - lines[0].trimStart().length) / 2 + 1;
  // The element's own first and last lines are cut off, and closing tags at child depth are
  // skipped so that each child counts once. The pattern drops the namespace prefix.
  return lines
    .slice(1, -1)
    .filter((l) => (l.length - l.trimStart().length) / 2 === depth && !l.trimStart().startsWith("</"))
    .map((l) => /<(?:[a-z]+:)?([A-Za-z]+)/.exec(l)?.[1] as string);
}

/**
 * Returns the missing-field error, or undefined when nothing was thrown. Any other error is thrown
 * again so that an unrelated failure is not mistaken for the expected one.
 */
function errorOf(fn: () => unknown): MissingRequiredFieldError | undefined {
  try {
    fn();
  } catch (e) {
    if (e instanceof MissingRequiredFieldError) return e;
    throw e;
  }
  return undefined;
}

describe("parties", () => {
  // The first name is given on purpose: with a VKN it must not produce a Person. The tax office
  // ends up as the name of the TaxScheme.
  it("writes a VKN supplier in schema order without a person", () => {
    const xml = writeAccountingSupplierParty(
      { vknTckn: "1234567801", taxIdType: "VKN", name: "Firma", taxOffice: "Kadıköy", streetName: "Cad. 1", citySubdivisionName: "Kadıköy", cityName: "İstanbul", country: "Türkiye", telephone: "0216", firstName: "Yok" },
      "  ",
    );
    // Removes the outer supplier element's two lines, so that the helper starts at the Party
    // inside it.
    const party = xml.split("\n").slice(1, -1).join("\n");
    expect(children(party)).toEqual(["PartyIdentification", "PartyName", "PostalAddress", "PartyTaxScheme", "Contact"]);
    expect(xml).toContain('<cbc:ID schemeID="VKN">1234567801</cbc:ID>');
    expect(xml).toContain(
      [
        "      <cac:PostalAddress>",
        "        <cbc:StreetName>Cad. 1</cbc:StreetName>",
        "        <cbc:CitySubdivisionName>Kadıköy</cbc:CitySubdivisionName>",
        "        <cbc:CityName>İstanbul</cbc:CityName>",
        "        <cac:Country>",
        "          <cbc:Name>Türkiye</cbc:Name>",
        "        </cac:Country>",
        "      </cac:PostalAddress>",
        "      <cac:PartyTaxScheme>",
        "        <cac:TaxScheme>",
        "          <cbc:Name>Kadıköy</cbc:Name>",
      ].join("\n"),
    );
    expect(xml).not.toContain("Person");
  });

  // No tax office is given, so no PartyTaxScheme appears, and the missing country leaves no empty
  // Country element in the address.
  it("writes a TCKN customer as a person after the contact, without a company name", () => {
    const xml = writeAccountingCustomerParty(
      { vknTckn: "12345678901", taxIdType: "TCKN", firstName: "Ayşe Nur", familyName: "Yılmaz", citySubdivisionName: "Nilüfer", cityName: "Bursa", email: "a@b.c" },
      "  ",
    );
    const party = xml.split("\n").slice(1, -1).join("\n");
    expect(children(party)).toEqual(["PartyIdentification", "PostalAddress", "Contact", "Person"]);
    expect(xml).toContain('<cbc:ID schemeID="TCKN">12345678901</cbc:ID>');
    expect(xml).toContain("<cbc:FirstName>Ayşe Nur</cbc:FirstName>\n        <cbc:FamilyName>Yılmaz</cbc:FamilyName>");
    expect(xml).not.toContain("Country");
  });

  // Each row supplies one of the two required address fields, so the error must name the other.
  it.each([
    [{ cityName: "Ankara" }, "cbc:CitySubdivisionName"],
    [{ citySubdivisionName: "Çankaya" }, "cbc:CityName"],
  ])("refuses a customer address without district or city (%j)", (address, field) => {
    const error = errorOf(() => writeAccountingCustomerParty({ vknTckn: "1234567801", taxIdType: "VKN", name: "F", ...address }, "  "));
    expect([error?.fieldName, error?.parentContext]).toEqual([field, "PostalAddress"]);
  });

  // The number is absent altogether here, and the address is complete so that the identification
  // is the only possible complaint.
  it("refuses an empty tax number instead of writing an empty identification", () => {
    const error = errorOf(() => writeAccountingCustomerParty({ taxIdType: "VKN", name: "F", citySubdivisionName: "D", cityName: "C" }, "  "));
    expect([error?.fieldName, error?.parentContext]).toEqual(["cbc:ID", "PartyIdentification"]);
  });

  // The two identifications expected are the tax number and MERSISNO; the PLAKA entry holds just a
  // blank and disappears without an error.
  it("writes the website first and leaves blank additional identifiers out", () => {
    const model = toPartyModel({
      vknTckn: "1234567801",
      taxIdType: "VKN",
      name: "F",
      websiteUri: "https://f.example",
      registrationName: "F A.Ş.",
      additionalIdentifiers: [{ schemeId: "MERSISNO", value: "0123" }, { schemeId: "PLAKA", value: " " }],
    });
    // The address is taken out because this party has neither district nor city and the test is
    // about the other children.
    const xml = writeParty({ ...model, address: undefined }, "Party", "");
    expect(children(xml)).toEqual(["WebsiteURI", "PartyIdentification", "PartyIdentification", "PartyName", "PartyLegalEntity"]);
    expect(xml).toContain('<cbc:ID schemeID="MERSISNO">0123</cbc:ID>');
  });

  // The issue date becomes required once a passport number is given. The empty identifier list is
  // accepted, since a traveller may have no tax number.
  it("writes a passport with its date and refuses one without", () => {
    const person = { firstName: "John", familyName: "Doe", nationalityId: "DE", passportId: "P123", passportIssueDate: "2020-01-01" };
    const xml = writeParty({ identifiers: [], person }, "Party", "");
    expect(xml).toContain(
      "<cbc:NationalityID>DE</cbc:NationalityID>\n    <cac:IdentityDocumentReference>\n      <cbc:ID>P123</cbc:ID>\n      <cbc:IssueDate>2020-01-01</cbc:IssueDate>",
    );
    const error = errorOf(() => writeParty({ identifiers: [], person: { ...person, passportIssueDate: "" } }, "Party", ""));
    expect([error?.fieldName, error?.parentContext]).toEqual(["cbc:IssueDate", "IdentityDocumentReference"]);
  });

  // An export buyer is treated more leniently than a customer: the empty tax number is skipped
  // instead of refused, and a city without a district drops the whole address.
  it("writes an export buyer's party type first and no address without district and city", () => {
    const xml = writeBuyerCustomerParty({ partyType: "EXPORT", party: { vknTckn: "", taxIdType: "VKN", name: "ACME GmbH", registrationName: "ACME GmbH", cityName: "Berlin" } }, "  ");
    expect(xml).toContain('<cac:PartyIdentification>\n        <cbc:ID schemeID="PARTYTYPE">EXPORT</cbc:ID>\n      </cac:PartyIdentification>\n      <cac:PartyName>');
    // The pattern matches the opening and the closing tag alike, so two matches mean exactly one
    // identification, the party type.
    expect(xml.match(/PartyIdentification>/g)).toHaveLength(2);
    expect(xml).not.toContain("PostalAddress");
    expect(xml).toContain("<cbc:RegistrationName>ACME GmbH</cbc:RegistrationName>");
  });

  // The party has neither tax number nor identifier type, yet the names still lead to a Person.
  it("writes a tax-free buyer as a person", () => {
    const xml = writeBuyerCustomerParty({ partyType: "TAXFREE", party: { firstName: "John", familyName: "Doe", nationalityId: "DE" } }, "");
    expect(xml).toContain("<cac:Person>\n      <cbc:FirstName>John</cbc:FirstName>");
  });

  // Both the number and the label are required: the second call leaves out just the label and is
  // refused.
  it("writes the tax representative's intermediary identifiers and refuses a blank one", () => {
    const xml = writeTaxRepresentativeParty({ intermediaryVknTckn: "1234567801", intermediaryLabel: "urn:mail:x@y", name: "Aracı", postalAddress: { citySubdivisionName: "D", cityName: "C" } }, "  ");
    expect(xml.split("\n")[0]).toBe("  <cac:TaxRepresentativeParty>");
    expect(xml).toContain('<cbc:ID schemeID="ARACIKURUMVKN">1234567801</cbc:ID>');
    expect(xml).toContain('<cbc:ID schemeID="ARACIKURUMETIKET">urn:mail:x@y</cbc:ID>');
    expect(errorOf(() => writeTaxRepresentativeParty({ intermediaryVknTckn: "1234567801" }, ""))?.fieldName).toBe("cbc:ID");
  });

  // A name alone is not enough to write the issuer. The result is then undefined, which lets the
  // customs declaration omit the block.
  it("writes a customs issuer only with identifications", () => {
    expect(writeCustomsIssuerParty({ name: "X" }, "")).toBeUndefined();
    const xml = writeCustomsIssuerParty({ partyIdentifications: [{ id: "12345678901", schemeID: "ALICIDIBSATIRKOD" }], name: "Alıcı" }, "") as string;
    expect(children(xml)).toEqual(["PartyIdentification", "PartyName"]);
  });
});
