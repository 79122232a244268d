import { createServer, type ViteDevServer } from "vite";
import { expect, sessionCard, test } from "./fixtures";

// The dev server's page holds no prebuilt first screen; the app must draw it itself.
test.describe("dev server", () => {
  // In order, in one worker, with one server: two servers at once optimise the dependencies into
  // the same cache folder, and one page then asks for files the other has replaced (504).
  test.describe.configure({ mode: "default" });
  let server: ViteDevServer;
  let url: string;
  // A dev server sets NODE_ENV to "development" for the whole worker process, where a later
  // build would then come out as a development build.
  const nodeEnv = process.env.NODE_ENV;

  test.beforeAll(async () => {
    server = await createServer({
      // Its own cache, so a developer's running `npm run dev` is not made to re-optimise.
      cacheDir: "node_modules/.vite-e2e",
      logLevel: "error",
      server: { host: "127.0.0.1", port: 0, strictPort: true, hmr: false },
    });
    await server.listen();
    url = server.resolvedUrls?.local[0] ?? "";
  });

  test.afterAll(async () => {
    await server?.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  });

  test("shows the home screen, and a session opens from it", async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto(url);
    await expect(page.getByRole("tab", { name: "凯格尔" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await sessionCard(page, "01").click();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible({ timeout: 20_000 });
    await expect(page.locator("#boot-failure")).toBeHidden();
  });

  test("serves the guide's picture files", async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto(url);
    await page.getByRole("button", { name: "新手必看指南" }).click();
    const guide = page.getByRole("heading", { level: 1, name: "新手必看指南" });
    await expect(guide).toBeVisible({ timeout: 20_000 });
    const banner = guide.locator("xpath=..").locator("img").first();
    await expect
      .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(686);
  });
});
