// Shared vitest set-up. Each test installs the fakes it needs (src/platform/fake.ts).
import { afterEach, expect } from "vitest";
import { releaseLeftoverDisposers } from "./leakCheck";

// The leak check: once a test's services are closed, every timer, subscription and listener must
// have gone with its owner; a test that leaves one live fails.
afterEach(() => {
  expect(releaseLeftoverDisposers(), "disposers left live after the test").toEqual([]);
});
