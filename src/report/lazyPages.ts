// The report's screen loads in a chunk of its own, fetched ahead of the tap.
import { lazyPage } from "../ui/lazy";

export const LazyReportPage = lazyPage(() => import("./ReportPage").then((m) => m.ReportPage));
