/*
 * Checks when the invoice editor offers its e-document switch: e-documents on, a sale, and no
 * e-document stored yet.
 */
import { describe, expect, it } from "vitest";
import type { Invoice } from "../store";
import { edocSwitchAvailable } from "./edocSaveStep";

describe("the e-document switch of the editor", () => {
  // The "error" case shows that an existing e-document hides the switch whatever its status; an
  // edited sale without one still gets it.
  it.each([
    ["a new sale while e-documents are on", { enabled: true }, "sale", undefined, true],
    ["e-documents switched off", { enabled: false }, "sale", undefined, false],
    ["a purchase", { enabled: true }, "purchase", undefined, false],
    ["a sale that already has its e-document", { enabled: true }, "sale", { edoc: { status: "error" } }, false],
    ["a sale edited without one", { enabled: true }, "sale", {}, true],
  ] as const)("is offered for %s: %s", (_what, edoc, kind, edited, offered) => {
    expect(edocSwitchAvailable({ company: { name: "F", edoc } }, kind, edited as Invoice | undefined)).toBe(offered);
  });
});
