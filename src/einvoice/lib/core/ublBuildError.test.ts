/*
 * Checks how the error sums up its list of issues: the message is the sole issue's own text or a
 * count, and the detailed string gives one numbered line per issue. The Turkish texts are spelled
 * out in full, so a change of wording in the error or in the issue constructors fails here.
 */
import { describe, expect, it } from "vitest";
import { UblBuildError } from "./ublBuildError";
import { invalidFormat, missingField, type ValidationIssue } from "./validationIssue";

describe("UblBuildError", () => {
  const uuid = missingField("uuid", "UUID (cbc:UUID) zorunludur");

  it("takes the message of its only issue", () => {
    const error = new UblBuildError([uuid]);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("UblBuildError");
    expect(error.message).toBe("UUID (cbc:UUID) zorunludur");
    expect(error.errors).toEqual([uuid]);
  });

  it.each([2, 3])("counts %i issues in its message", (n) => {
    const issues = Array.from({ length: n }, (_, i) => missingField(`lines[${i}].name`));
    expect(new UblBuildError(issues).message).toBe(`${n} validasyon hatası bulundu`);
  });

  it("writes one numbered line per issue, with path, expected and actual only when present", () => {
    // The empty path and the absent expected and actual make all three optional pieces drop out of
    // the third line.
    const bare: ValidationIssue = { code: "XSD_CARDINALITY", message: "Fazla eleman", path: "" };
    const error = new UblBuildError([uuid, invalidFormat("issueDate", "YYYY-MM-DD", "2024-1-5"), bare]);
    expect(error.toDetailedString()).toBe(
      [
        "1. [MISSING_FIELD] uuid: UUID (cbc:UUID) zorunludur",
        "2. [INVALID_FORMAT] issueDate: Geçersiz format: issueDate (beklenen: YYYY-MM-DD) (gelen: 2024-1-5)",
        "3. [XSD_CARDINALITY] Fazla eleman",
      ].join("\n"),
    );
  });
});
