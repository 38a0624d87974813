import { beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, getCompany, getMeta, pinLengthOf, seedCompany } from "../../store";
import { companyFromStep, companyStepError, EMPTY_COMPANY_STEP, isValidEmail, saveCompanyStep } from "./companyStep";
import { verifyDevicePin } from "../lock/devicePin";

vi.mock("../../store", async (original) => {
  const store = await original<typeof import("../../store")>();
  return { ...store, seedCompany: vi.fn(store.seedCompany) };
});

beforeEach(async () => {
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

const filled = { ...EMPTY_COMPANY_STEP, name: " Yıldız Market ", email: "info@yildiz.com", pin: "1234" };

describe("company step checks", () => {
  it.each([
    ["a@b.co", true],
    ["ali.veli@firma.com.tr", true],
    ["a@b.c", false],
    ["a b@firma.com", false],
    ["a@b@firma.com", false],
    ["@firma.com", false],
    ["ali@firma", false],
    ["", false],
  ])("e-mail %j is valid: %s", (email, ok) => {
    expect(isValidEmail(email)).toBe(ok);
  });

  it.each([
    [{ name: "  " }, "İşletme adını yazın"],
    [{ name: "", email: "x" }, "İşletme adını yazın"],
    [{ email: "info@yildiz.c" }, "E-posta adresini kontrol edin"],
    [{ pin: "" }, "Giriş şifresi belirleyin"],
    [{ pin: "123" }, "Giriş şifresi belirleyin"],
    [{}, undefined],
  ])("%j → %j", (patch, message) => {
    expect(companyStepError({ ...filled, ...patch })).toBe(message);
  });

  it.each([
    ["retail", 20, { defaultVat: 20, defaultVatIncluded: true, defaultDueDays: 0 }],
    ["wholesale", 10, { defaultVat: 10, defaultVatIncluded: false, defaultDueDays: 30 }],
  ] as const)("%s with %i %% VAT", (salesType, vat, expected) => {
    expect(companyFromStep({ ...filled, salesType, vat })).toEqual({ name: "Yıldız Market", email: "info@yildiz.com", ...expected });
  });

  it("keeps a phone only when one was typed", () => {
    expect(companyFromStep({ ...filled, phone: "  " })).not.toHaveProperty("phone");
    expect(companyFromStep({ ...filled, phone: " 0532 000 00 00 " }).phone).toBe("0532 000 00 00");
  });
});

describe("saveCompanyStep", () => {
  it("stores the device PIN and seeds the company with its till", async () => {
    await saveCompanyStep({ ...filled, salesType: "wholesale", vat: 10 });
    const hash = await getMeta<string>("pin", "");
    expect(pinLengthOf(hash)).toBe(4);
    expect(await verifyDevicePin(hash, "1234")).toBe(true);
    expect(await getCompany()).toMatchObject({ name: "Yıldız Market", defaultVat: 10, defaultVatIncluded: false, defaultDueDays: 30 });
    expect(await appDb.warehouses.get("wh-main")).toBeDefined();
    expect(await appDb.accounts.count()).toBe(3);
    // Finishing writes the onboarded mark, not this step.
    expect(await getMeta("onboarded", false)).toBe(false);
  });

  it("writes the PIN before the company, so an interrupted save never leaves the business unlocked", async () => {
    let pinWhenSeeding: unknown;
    vi.mocked(seedCompany).mockImplementationOnce(async () => {
      pinWhenSeeding = await getMeta("pin", "");
      throw new Error("güç kesildi");
    });
    await expect(saveCompanyStep(filled)).rejects.toThrow("güç kesildi");
    expect(pinWhenSeeding).toMatch(/^p2\$/);
    expect(await appDb.settings.get("company")).toBeUndefined();
  });
});
