// The entry of the page's inline script: the build fills in its configuration (vite.config.ts).
import { type FirstPaintConfig, firstPaint, startApp } from "./inline";

declare const __FIRST_PAINT__: FirstPaintConfig;

firstPaint(__FIRST_PAINT__);
startApp();
