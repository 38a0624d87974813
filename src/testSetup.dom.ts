import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// A loaded machine runs many jsdom files at once: a screen may take seconds to answer a click.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
