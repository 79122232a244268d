// Build time only: the first screen as HTML, drawn before the record is read.
import { renderToString } from "preact-render-to-string";
import { AppRoot } from "./AppRoot";

/** The markup the app draws at start-up, minus anything that depends on the stored record. */
export function renderFirstScreen(): string {
  return renderToString(<AppRoot />);
}
