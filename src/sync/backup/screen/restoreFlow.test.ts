/*
 * Runs the restore reducer one action at a time, without rendering a dialog. Each case names the
 * fields set beforehand, the action, and the fields expected to differ afterwards.
 */
import { describe, expect, it } from "vitest";
import { RESTORE_FLOW_START, restoreFlow, type RestoreFlow, type RestoreFlowAction } from "./restoreFlow";

const backup = { app: "Telvanori", format: 1, exportedAt: "2026-03-05T09:41:07.123Z", company: "Şirin Bakkal", tables: {} };
/**
 * The reducer only passes the preview along, so a minimal backup is cast to the full type. The
 * intersection with object rules out null.
 */
const preview = { backup, label: "Tarayıcı · 5 Mart" } as RestoreFlow["preview"] & object;
/**
 * An empty Blob is enough, because the reducer never reads the file.
 */
const locked = { label: "yedek.json", wrong: false, file: new Blob([]) };

describe("restoreFlow", () => {
  // The columns are a title, the starting fields, the action and the expected fields. The last
  // case expects the progress text to survive closing the preview.
  it.each<[string, Partial<RestoreFlow>, RestoreFlowAction, Partial<RestoreFlow>]>([
    ["an opening marks the dialog busy", {}, { type: "opening" }, { opening: true }],
    ["an opened backup closes the password dialog and shows the preview", { opening: true, locked, typed: "p" }, { type: "opened", preview }, { opening: false, locked: null, typed: "p", preview }],
    ["a sealed file asks for its password with an empty field", { opening: true, typed: "eski" }, { type: "needsPassword", locked, clearTyped: true }, { opening: false, locked, typed: "" }],
    ["a wrong password keeps what was typed", { opening: true, typed: "yanlis", locked }, { type: "needsPassword", locked: { ...locked, wrong: true }, clearTyped: false }, { opening: false, typed: "yanlis", locked: { ...locked, wrong: true } }],
    ["a failed opening leaves the dialogs as they were", { opening: true, locked }, { type: "openFailed" }, { opening: false, locked }],
    ["a backup from the recovery code closes that dialog and shows the preview", { recoveryOpen: true }, { type: "recovered", preview }, { recoveryOpen: false, preview }],
    ["closing the preview keeps the progress line for the restore's end", { preview, progress: "Geri yükleniyor… %50" }, { type: "closePreview" }, { preview: null, progress: "Geri yükleniyor… %50" }],
  ])("%s", (_case, before, action, after) => {
    const state = { ...RESTORE_FLOW_START, ...before };
    // Expected fields are laid over the starting state, so a field the case does not list must
    // come out unchanged; an accidental reset elsewhere in the state fails the test.
    expect(restoreFlow(state, action)).toEqual({ ...state, ...after });
  });
});
