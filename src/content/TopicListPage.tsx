import { useEffect } from "preact/hooks";
import { ChevronRight } from "../ui/icons";
import { push } from "../ui/nav";
import { TitleBar } from "../ui/TitleBar";
import { LazyArticlePage } from "./lazyPushedPages";
import styles from "./TopicListPage.module.css";
import { answerOf, kQuestions } from "./topics";

function openQuestion(title: string) {
  void push(<LazyArticlePage title={title} body={answerOf(title)} />);
}

function questionRow(title: string) {
  return (
    <li key={title}>
      <button type="button" class={styles.row} onClick={() => openQuestion(title)}>
        <span class={styles.title}>{title}</span>
        <ChevronRight class={styles.chevron} size={18} />
      </button>
    </li>
  );
}

/** The fourteen common questions; a row opens its answer. */
export function TopicListPage() {
  useEffect(() => {
    LazyArticlePage.preload().catch(() => undefined);
  }, []);
  return (
    <div class={styles.page}>
      <TitleBar title="训练小知识" />
      <ul class={styles.list}>{kQuestions.map(questionRow)}</ul>
    </div>
  );
}
