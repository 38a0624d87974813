// Writers of the parties of an invoice and of their postal addresses.
import type { AddressInput, BuyerCustomerInput, CustomsIssuerPartyInput, PartyInput, TaxRepresentativeInput } from "../core/invoiceModel";
import { MissingRequiredFieldError } from "./MissingRequiredFieldError";
import { isNonBlank } from "../core/textChecks";
import { aggregate, indentMore, isBlankValue, line, optionalElement, requiredElement, writeElement, escapeXml } from "./xmlText";

/**
 * One ID of a party with its schemeID attribute. A blank value is dropped silently unless
 * emitWhenEmpty is set, in which case writePartyIdentification throws instead of writing it.
 */
export interface PartyIdentifierModel {
  value?: string;
  schemeId?: string;
  /** Written even when the value is blank (then refused: an empty ID is not valid UBL). */
  emitWhenEmpty?: boolean;
}

/**
 * The builders below pass the whole input party as this type, so these field names have to match
 * those of the input; a renamed field would quietly read as undefined because all three are
 * optional.
 */
export interface PartyContactModel {
  telephone?: string;
  telefax?: string;
  email?: string;
}

/**
 * Filled by passing the whole input party, as with the contact. passportIssueDate counts only
 * together with passportId, and then it becomes required.
 */
export interface PartyPersonModel {
  firstName?: string;
  familyName?: string;
  middleName?: string;
  nationalityId?: string;
  passportId?: string;
  passportIssueDate?: string;
}

/** The common shape every party element is written from. */
export interface PartyModel {
  /**
   * Written in array order, so the builders put the identifier that should come first at index 0.
   */
  identifiers: PartyIdentifierModel[];
  name?: string;
  registrationName?: string;
  taxOffice?: string;
  websiteUri?: string;
  /**
   * Its mere presence makes writeParty write a PostalAddress, and writeAddress then insists on
   * district and city. A builder whose input may lack those has to leave this undefined rather
   * than pass a half-filled object.
   */
  address?: AddressInput;
  contact?: PartyContactModel;
  person?: PartyPersonModel;
}

/**
 * Builds the model for supplier and customer. The input is flat, so the same object serves as
 * address, contact and person, and each writer picks out its own fields. The address is set
 * unconditionally, which makes district and city mandatory for both roles. A Person is possible
 * only with the TCKN scheme: a VKN party with a firstName gets none.
 */
export function toPartyModel(party: PartyInput): PartyModel {
  // The tax number leads the list and alone carries emitWhenEmpty, so a blank one stops the whole
  // document with an error for cbc:ID in PartyIdentification.
  const identifiers: PartyIdentifierModel[] = [{ value: party.vknTckn, schemeId: party.taxIdType, emitWhenEmpty: true }];
  // Extra identifiers carry no emitWhenEmpty, so a blank one is skipped without an error.
  for (const id of party.additionalIdentifiers ?? []) identifiers.push({ value: id.value, schemeId: id.schemeId });
  return {
    identifiers,
    name: party.name,
    registrationName: party.registrationName,
    taxOffice: party.taxOffice,
    websiteUri: party.websiteUri,
    address: party,
    contact: party,
    person: party.taxIdType === "TCKN" ? party : undefined,
  };
}

/** Postbox … District, then Country; district and city are required. */
export function writeAddress(address: AddressInput, elementName: string, indent: string): string {
  const i2 = indentMore(indent);
  // The array order is the element order of the output, so new fields must be inserted at their
  // schema position. elementName also goes to requiredElement as the error's parent: a customer
  // without district is reported as missing cbc:CitySubdivisionName in PostalAddress, not in the
  // customer party.
  return aggregate(`cac:${elementName}`, indent, [
    line(i2, optionalElement("Postbox", address.postbox)),
    line(i2, optionalElement("Room", address.room)),
    line(i2, optionalElement("StreetName", address.streetName)),
    line(i2, optionalElement("BlockName", address.blockName)),
    line(i2, optionalElement("BuildingName", address.buildingName)),
    line(i2, optionalElement("BuildingNumber", address.buildingNumber)),
    i2 + requiredElement("CitySubdivisionName", address.citySubdivisionName, elementName),
    i2 + requiredElement("CityName", address.cityName, elementName),
    line(i2, optionalElement("PostalZone", address.postalZone)),
    line(i2, optionalElement("Region", address.region)),
    line(i2, optionalElement("District", address.district)),
    writeCountry(address.countryCode, address.country, "Country", i2),
  ]);
}

/** Country (or OriginCountry): only when the name is given. */
export function writeCountry(code: string | undefined, name: string | undefined, elementName: string, indent: string): string | undefined {
  // The name decides, not the code: writeCountry("TR", undefined, ...) returns undefined and the
  // code is lost, while a name without a code still gives an element.
  if (!isNonBlank(name)) return undefined;
  const i2 = indentMore(indent);
  return aggregate(`cac:${elementName}`, indent, [
    line(i2, optionalElement("IdentificationCode", code)),
    line(i2, optionalElement("Name", name)),
  ]);
}

function writePartyIdentification(id: PartyIdentifierModel, indent: string): string | undefined {
  // A blank identifier has two outcomes, chosen by the builder: optional ones return undefined and
  // leave no element, mandatory ones throw.
  if (isBlankValue(id.value)) {
    if (!id.emitWhenEmpty) return undefined;
    // The schema wants an ID inside every PartyIdentification; an empty one would be rejected.
    throw new MissingRequiredFieldError("cbc:ID", "PartyIdentification");
  }
  const i2 = indentMore(indent);
  // The value is escaped here before it is handed to writeElement as content. String() turns the
  // optional value into text; blank values have already left above.
  return aggregate("cac:PartyIdentification", indent, [
    i2 + writeElement("cbc:ID", { schemeID: id.schemeId }, escapeXml(String(id.value))),
  ]);
}

/** PartyTaxScheme > TaxScheme > Name holding the tax office. */
export function writePartyTaxScheme(taxOffice: string, indent: string): string {
  // Two nested wrappers need two deeper indents: i2 for TaxScheme and i3 for the Name inside it.
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  return aggregate("cac:PartyTaxScheme", indent, [
    aggregate("cac:TaxScheme", i2, [line(i3, optionalElement("Name", taxOffice))]),
  ]);
}

function writeContact(contact: PartyContactModel | undefined, indent: string): string | undefined {
  if (!contact) return undefined;
  const i2 = indentMore(indent);
  const children = [
    line(i2, optionalElement("Telephone", contact.telephone)),
    line(i2, optionalElement("Telefax", contact.telefax)),
    line(i2, optionalElement("ElectronicMail", contact.email)),
  ];
  // Optional fields that are blank leave falsy entries, so a party with no phone, fax or mail gets
  // no Contact at all instead of an empty wrapper. This matters because the builders pass the
  // party itself as contact, so the undefined check above rarely applies.
  return children.some(Boolean) ? aggregate("cac:Contact", indent, children) : undefined;
}

function writePerson(person: PartyPersonModel | undefined, indent: string): string | undefined {
  if (!person) return undefined;
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  // A passport number opens the document reference and makes its issue date mandatory: a number
  // without a date throws, while a date without a number is ignored.
  const passport = isNonBlank(person.passportId)
    ? aggregate("cac:IdentityDocumentReference", i2, [
        line(i3, optionalElement("ID", person.passportId)),
        i3 + requiredElement("IssueDate", person.passportIssueDate, "IdentityDocumentReference"),
      ])
    : undefined;
  // The passport block is one of the children, so a person known only by a passport is still
  // written.
  const children = [
    line(i2, optionalElement("FirstName", person.firstName)),
    line(i2, optionalElement("FamilyName", person.familyName)),
    line(i2, optionalElement("MiddleName", person.middleName)),
    line(i2, optionalElement("NationalityID", person.nationalityId)),
    passport,
  ];
  return children.some(Boolean) ? aggregate("cac:Person", indent, children) : undefined;
}

/** A party element from the common party model. */
export function writeParty(party: PartyModel, elementName: string, indent: string): string {
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  // Entries are evaluated and written in this order, which the schema fixes. The identifiers are
  // spread in place, each becoming its own PartyIdentification. With several required values
  // missing, the first in this order raises the error, so a blank tax number is reported before a
  // missing city.
  return aggregate(`cac:${elementName}`, indent, [
    line(i2, optionalElement("WebsiteURI", party.websiteUri)),
    ...party.identifiers.map((id) => writePartyIdentification(id, i2)),
    isNonBlank(party.name) ? aggregate("cac:PartyName", i2, [line(i3, optionalElement("Name", party.name))]) : undefined,
    party.address ? writeAddress(party.address, "PostalAddress", i2) : undefined,
    isNonBlank(party.taxOffice) ? writePartyTaxScheme(party.taxOffice as string, i2) : undefined,
    isNonBlank(party.registrationName)
      ? aggregate("cac:PartyLegalEntity", i2, [line(i3, optionalElement("RegistrationName", party.registrationName))])
      : undefined,
    writeContact(party.contact, i2),
    writePerson(party.person, i2),
  ]);
}

/**
 * Wraps the party in the role element; the real content sits in an inner cac:Party one level
 * deeper.
 */
export function writeAccountingSupplierParty(supplier: PartyInput, indent: string): string {
  return aggregate("cac:AccountingSupplierParty", indent, [writeParty(toPartyModel(supplier), "Party", indentMore(indent))]);
}

/**
 * Same route as the supplier, so the customer is held to the same required tax number, district
 * and city.
 */
export function writeAccountingCustomerParty(customer: PartyInput, indent: string): string {
  return aggregate("cac:AccountingCustomerParty", indent, [writeParty(toPartyModel(customer), "Party", indentMore(indent))]);
}

/**
 * A more lenient counterpart of toPartyModel: a missing tax number, district or city leaves the
 * element out instead of throwing. A buyer holding nothing but a party name can therefore be
 * written.
 */
function buyerPartyModel(buyer: BuyerCustomerInput): PartyModel {
  const p = buyer.party;
  const identifiers: PartyIdentifierModel[] = [];
  // Goes in before the tax number so that the PARTYTYPE identifier is the first one written.
  if (isNonBlank(buyer.partyType)) identifiers.push({ value: buyer.partyType, schemeId: "PARTYTYPE" });
  // No emitWhenEmpty here, unlike in toPartyModel, so a buyer without a tax number passes.
  identifiers.push({ value: p.vknTckn, schemeId: p.taxIdType });
  for (const id of p.additionalIdentifiers ?? []) identifiers.push({ value: id.value, schemeId: id.schemeId });
  // Both values are needed, because writeAddress throws if either is blank. With only a city, the
  // whole address is dropped, the street included.
  const hasAddress = isNonBlank(p.citySubdivisionName) && isNonBlank(p.cityName);
  // Wider than the test in toPartyModel: a first name or a nationality is enough for a Person,
  // even when the tax number is a VKN.
  const hasPerson = p.taxIdType === "TCKN" || isNonBlank(p.firstName) || isNonBlank(p.nationalityId);
  return {
    identifiers,
    name: p.name,
    address: hasAddress ? p : undefined,
    taxOffice: p.taxOffice,
    registrationName: p.registrationName,
    contact: p,
    person: hasPerson ? p : undefined,
  };
}

export function writeBuyerCustomerParty(buyer: BuyerCustomerInput, indent: string): string {
  return aggregate("cac:BuyerCustomerParty", indent, [writeParty(buyerPartyModel(buyer), "Party", indentMore(indent))]);
}

/**
 * Both the intermediary's tax number and its label are mandatory: if either is blank, writing
 * throws. The model carries no contact, person or tax office, so those elements can't appear.
 */
export function writeTaxRepresentativeParty(rep: TaxRepresentativeInput, indent: string): string {
  const identifiers: PartyIdentifierModel[] = [
    { value: rep.intermediaryVknTckn, schemeId: "ARACIKURUMVKN", emitWhenEmpty: true },
    { value: rep.intermediaryLabel, schemeId: "ARACIKURUMETIKET", emitWhenEmpty: true },
  ];
  for (const id of rep.additionalIdentifiers ?? []) identifiers.push({ value: id.value, schemeId: id.schemeId });
  // The party content goes straight into TaxRepresentativeParty, without the inner cac:Party that
  // the supplier, customer and buyer have.
  return writeParty({ identifiers, name: rep.name, address: rep.postalAddress }, "TaxRepresentativeParty", indent);
}

/** The issuer of a customs declaration; nothing without identifications. */
export function writeCustomsIssuerParty(issuer: CustomsIssuerPartyInput | undefined, indent: string): string | undefined {
  if (!issuer || !issuer.partyIdentifications || issuer.partyIdentifications.length === 0) return undefined;
  // Renames id to value and schemeID to schemeId for the common model. No emitWhenEmpty is set, so
  // blank entries are skipped; the check above looks at the list's length, not at its values.
  const identifiers = issuer.partyIdentifications.map((id) => ({ value: id.id, schemeId: id.schemeID }));
  return writeParty({ identifiers, name: issuer.name, address: issuer.postalAddress }, "IssuerParty", indent);
}
