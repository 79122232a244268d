import { render, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackHost, showSnack } from "./snackbar";

describe("snack bar", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows one message for two seconds, a new one replacing the old", () => {
    render(<SnackHost raised={false} />);
    const status = screen.getByRole("status");
    act(() => showSnack("第一条"));
    expect(status.textContent).toBe("第一条");
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    act(() => showSnack("第二条"));
    expect(status.textContent).toBe("第二条");
    // The replacement gets its own two seconds.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(status.textContent).toBe("第二条");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(status.textContent).toBe("");
  });
});
