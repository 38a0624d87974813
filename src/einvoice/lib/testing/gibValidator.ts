// Runs GİB's UBL-TR validator (the schemas and rules kept beside the repository in
// ../shared/ubl-tr, or the folder named by UBL_TR_DIR) for the conformance tests.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

const REPO_ROOT = fileURLToPath(new URL("../../../../", import.meta.url));

export const UBL_TR_DIR = process.env.UBL_TR_DIR ? resolve(process.env.UBL_TR_DIR) : resolve(REPO_ROOT, "../shared/ubl-tr");
export const VALIDATE = resolve(UBL_TR_DIR, "validate");

export function validatorPresent(): boolean {
  return existsSync(VALIDATE);
}

/** Exit code 2 means a tool of the validator is missing. */
export function runValidate(args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((done) => {
    const child = spawn(VALIDATE, args, { stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (out += d));
    child.on("error", (e) => done({ code: 2, out: String(e) }));
    child.on("close", (code) => done({ code, out }));
  });
}
