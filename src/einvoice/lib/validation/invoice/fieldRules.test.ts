/*
 * Exercises the field-rule runner with a two-field input type and small hand-made checks. The
 * cases cover the order of work for one field, blank test first and then the checks up to the
 * first complaint, and the joining of results from several rules. The list check is called
 * directly with a context object.
 */
import { describe, expect, it } from "vitest";
import { oneOfCheck, runFieldRule, runFieldRules, type FieldCheck, type FieldRule } from "./fieldRules";
import { invalidValue } from "../../core/validationIssue";

type Input = { a?: string; b?: string };

/**
 * Throws when called, so a test that includes it fails if the runner goes further than it should.
 */
const neverCalled: FieldCheck = () => {
  throw new Error("check ran after an earlier one failed");
};
/**
 * A check answers with a list, empty for a pass. Falling back to its own text shows whether the
 * rule's expected value was handed over.
 */
const notX: FieldCheck = (value, ctx) => (value === "x" ? [invalidValue(ctx.path, ctx.expected ?? "x değil", value)] : []);

/**
 * A required field with no checks; the overrides are spread last and therefore win.
 */
const rule = (over: Partial<FieldRule<Input>>): FieldRule<Input> => ({
  path: "a",
  select: (i) => i.a,
  presence: "required",
  rules: [],
  ...over,
});

describe("field rules", () => {
  it("reports a blank required field with its message or the generic one", () => {
    expect(runFieldRule(rule({ missingMessage: "A gerekli" }), { a: " " })).toEqual([
      { code: "MISSING_FIELD", message: "A gerekli", path: "a" },
    ]);
    expect(runFieldRule(rule({}), {})[0].message).toBe("Zorunlu alan eksik: a");
  });

  it("skips a blank optional field without running its checks", () => {
    expect(runFieldRule(rule({ presence: "optional", rules: [neverCalled] }), { a: "" })).toEqual([]);
  });

  it("stops at the first check that complains and hands the rule's expected to it", () => {
    const issues = runFieldRule(rule({ expected: "başka bir şey", rules: [notX, neverCalled] }), { a: "x" });
    expect(issues).toEqual([invalidValue("a", "başka bir şey", "x")]);
  });

  it("joins the issues of several rules in rule order", () => {
    const rules = [rule({ rules: [notX] }), rule({ path: "b", select: (i) => i.b })];
    // The input has no b, so the second rule reports it missing even though the first one already
    // complained about a.
    expect(runFieldRules(rules, { a: "x" }).map((i) => `${i.code}:${i.path}`)).toEqual(["INVALID_VALUE:a", "MISSING_FIELD:b"]);
  });

  it("checks a value against a list, explaining with the list unless the rule says otherwise", () => {
    const oneOf = oneOfCheck(["EVET", "HAYIR"]);
    expect(oneOf("EVET", { path: "a" })).toEqual([]);
    // Matching is case-sensitive: "evet" is refused although "EVET" is listed. The expected text
    // is the list joined with "|".
    expect(oneOf("evet", { path: "a" })).toEqual([
      { code: "INVALID_FORMAT", message: "Geçersiz format: a", path: "a", expected: "EVET|HAYIR", actual: "evet" },
    ]);
    expect(oneOf("X", { path: "a", expected: "Evet ya da hayır" })[0].expected).toBe("Evet ya da hayır");
  });
});
