/*
 * Checks which elements count as places to type text, from plain form fields to nodes that take
 * their editable state from a parent.
 */
import { describe, expect, it } from "vitest";
import { isTextEntryElement } from "./isTextEntryElement";

/**
 * The attribute goes on the parent and the child is returned, so the answer has to come from an
 * ancestor. Null leaves the attribute out altogether.
 */
function inside(parentAttr: string | null, tag = "span") {
  const parent = document.createElement("div");
  if (parentAttr !== null) parent.setAttribute("contenteditable", parentAttr);
  const child = document.createElement(tag);
  parent.append(child);
  return child;
}

describe("isTextEntryElement", () => {
  // The cases hold functions, so an element is built when its own test runs rather than when the
  // table is read.
  it.each<[string, () => Element | null | undefined, boolean]>([
    ["a text input", () => document.createElement("input"), true],
    ["a checkbox (any input type)", () => Object.assign(document.createElement("input"), { type: "checkbox" }), true],
    ["a text area", () => document.createElement("textarea"), true],
    ["a drop-down", () => document.createElement("select"), true],
    ["a node inside editable content", () => inside("true"), true],
    ["a node inside content marked not editable", () => inside("false"), false],
    ["a button", () => document.createElement("button"), false],
    ["the page body", () => document.body, false],
    ["nothing", () => null, false],
  ])("%s: %s", (_name, make, expected) => {
    expect(isTextEntryElement(make())).toBe(expected);
  });
});
