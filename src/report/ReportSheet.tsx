// The report itself as the screen and its print draw it: titles, facts, tables and notes.
import { cx } from "../ui/cx";
import styles from "./ReportSheet.module.css";
import type { Cell, Part, ReportDocument, Section, Table } from "./reportDocument";

/**
 * The view box is 100 units wide, so a fraction of 0.25 draws 25 of them, and anything outside 0
 * to 1 is clamped to an empty or a full bar. It is hidden from screen readers because the cell
 * prints the figure as text beside it.
 */
function bar(fraction: number) {
  return (
    <svg class={styles.bar} viewBox="0 0 100 8" preserveAspectRatio="none" aria-hidden="true">
      <rect class={styles.barFill} width={Math.min(1, Math.max(0, fraction)) * 100} height={8} />
    </svg>
  );
}

/**
 * A cell is plain text, a bar with its figure, or a list of lines, told apart by shape in that
 * order.
 */
function cell(value: Cell, figure: boolean, key: number) {
  const cls = cx(figure && styles.figure);
  if (typeof value === "string") {
    return (
      <td key={key} class={cls}>
        {value}
      </td>
    );
  }
  // Strings must have been dealt with by now, since `in` throws on a primitive. What has no `bar`
  // after this is taken for a list.
  if ("bar" in value) {
    return (
      <td key={key} class={cx(cls, styles.barCell)}>
        <div class={styles.barFigure}>
          {bar(value.bar)}
          <span>{value.text}</span>
        </div>
      </td>
    );
  }
  return (
    <td key={key} class={cls}>
      <ul class={styles.cellLines}>
        {value.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </td>
  );
}

/**
 * `figures` flags columns by index, and the heading and the cells below it read the same flag, so
 * they are styled alike; a column without an entry counts as text. Headings are keyed by their
 * title, which should differ within a table.
 */
function table({ caption, head, rows, figures }: Table) {
  return (
    <table class={styles.table}>
      <caption class={styles.caption}>{caption}</caption>
      <thead>
        <tr>
          {head.map((title, i) => (
            <th key={title} scope="col" class={cx(figures[i] && styles.figure)}>
              {title}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>{row.map((value, i) => cell(value, figures[i] ?? false, i))}</tr>
        ))}
      </tbody>
    </table>
  );
}

function facts(list: readonly (readonly [string, string])[]) {
  return (
    <dl class={styles.facts}>
      {list.map(([label, value]) => (
        <div key={label} class={styles.fact}>
          <dt class={styles.factLabel}>{label}</dt>
          <dd class={styles.factValue}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Passed straight to `map`, so `i` is the part's place in its section and serves as its key. There
 * is no default case: a kind not listed here would draw nothing.
 */
function part(p: Part, i: number) {
  switch (p.kind) {
    case "facts":
      return <div key={i}>{facts(p.facts)}</div>;
    case "table":
      return (
        <div key={i} class={styles.tableBox}>
          {table(p.table)}
        </div>
      );
    case "text":
      return (
        <p key={i} class={p.note ? styles.note : styles.text}>
          {p.text}
        </p>
      );
    case "list":
      return (
        <div key={i} class={styles.list}>
          <h4 class={styles.listHeading}>{p.heading}</h4>
          <ul class={styles.lines}>
            {p.items.map((item) => (
              <li key={item}>{item}</li>
            ))}
          </ul>
        </div>
      );
  }
}

/**
 * The id is at once the key, the heading's DOM id and the target of `aria-labelledby`, so it must
 * be unique on the page and differ from "report-title".
 */
function section({ id, title, parts }: Section) {
  return (
    <section key={id} class={styles.section} aria-labelledby={id}>
      <h3 id={id} class={styles.sectionTitle}>
        {title}
      </h3>
      {parts.map(part)}
    </section>
  );
}

/** The report as a sheet: on screen a card, in print the page itself. */
export function ReportSheet({ doc, class: cls }: { doc: ReportDocument; class?: string }) {
  // Everything drawn comes from `doc`, with no state kept here. The fixed heading id allows one
  // sheet per page.
  return (
    <article class={cx(styles.sheet, cls)} aria-labelledby="report-title">
      <header class={styles.header}>
        <h2 id="report-title" class={styles.title}>
          {doc.title}
        </h2>
        {facts(doc.facts)}
      </header>
      {doc.sections.map(section)}
      <footer class={styles.footer}>{doc.footer}</footer>
    </article>
  );
}
