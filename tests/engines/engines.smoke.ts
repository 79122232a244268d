import { describe, inject, it } from "vitest";
import { openFirefox } from "./firefox";
import { runJourney } from "./journey";
import { openWebKit } from "./webkit";

describe.concurrent("the journey in other engines", () => {
  it("Firefox ESR", () => runJourney(openFirefox, inject("baseUrl")));
  it("WebKitGTK", () => runJourney(openWebKit, inject("baseUrl")));
});
