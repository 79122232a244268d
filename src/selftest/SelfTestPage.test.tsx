/*
 * Checks that the self-test page marks the app as busy while it is mounted and releases it on
 * leaving.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { isBusy } from "../ui/busy";
import { SelfTestPage } from "./SelfTestPage";

afterEach(cleanup);

describe("SelfTestPage", () => {
  it("holds back an update for as long as it is open", () => {
    expect(isBusy()).toBe(false);
    const { unmount } = render(<SelfTestPage />);
    expect(isBusy()).toBe(true);
    unmount();
    expect(isBusy()).toBe(false);
  });
});
