import { useEffect, useId } from "preact/hooks";
import { LazyKnackPage } from "../training/lazyPages";
import { ChevronRight, type IconComponent } from "../ui/icons";
import { BookOpen, CircleHelp, Timer } from "../ui/moreIcons";
import { push } from "../ui/nav";
import styles from "./DiscoverPage.module.css";
import { LazyArticlePage, LazyCheckPage, LazyTopicListPage } from "./lazyPushedPages";
import { Picture } from "./Picture";
import {
  kCoverBasics,
  kCoverOther,
  kCoverScience,
  kCoverTutorial,
  kDiscoverEntry,
} from "./pictures/discoverPictures";
import type { Picture as PictureData } from "./pictures/picture";
import { kRecommended, type RecommendedRow, recommendedBody } from "./topics";

/** The cover of a recommended card: three tags have their own, every other tag shares the fourth. */
export function coverOf(tag: string): PictureData {
  if (tag === "教程") return kCoverTutorial;
  if (tag === "科普") return kCoverScience;
  if (tag === "入门") return kCoverBasics;
  return kCoverOther;
}

// A card is named by all it shows, in reading order; the space between the parts keeps them two
// words in the name and in the text, and a flex box does not draw it.
function entryCard(id: string) {
  return (
    <button
      type="button"
      class={styles.entry}
      aria-labelledby={`${id}-entry ${id}-entry-note`}
      onClick={() => void push(<LazyTopicListPage />)}
    >
      <Picture picture={kDiscoverEntry} class={styles.entryPicture} />
      <span class={styles.entryText}>
        <span id={`${id}-entry`} class={styles.entryTitle}>
          训练小知识
        </span>{" "}
        <span id={`${id}-entry-note`} class={styles.entryNote}>
          了解训练中常见的问题
        </span>
      </span>
      <BookOpen class={styles.entryIcon} size={40} strokeWidth={1.5} />
    </button>
  );
}

function practiceRow(Icon: IconComponent, title: string, note: string, open: () => void) {
  return (
    <button type="button" class={styles.row} onClick={open}>
      <span class={styles.rowIcon}>
        <Icon size={22} />
      </span>
      <span class={styles.rowText}>
        <span class={styles.rowTitle}>{title}</span> <span class={styles.rowNote}>{note}</span>
      </span>
      <ChevronRight class={styles.chevron} size={18} />
    </button>
  );
}

function recommendedCard(row: RecommendedRow, id: string) {
  return (
    <li key={row.title}>
      <button
        type="button"
        class={styles.card}
        aria-labelledby={`${id}-title ${id}-tag`}
        onClick={() => void push(<LazyArticlePage title={row.title} body={recommendedBody(row)} />)}
      >
        <span class={styles.band}>
          <Picture picture={coverOf(row.tag)} class={styles.cover} />
        </span>
        <span id={`${id}-title`} class={styles.cardTitle}>
          {row.title}
        </span>{" "}
        <span id={`${id}-tag`} class={styles.tag}>
          {row.tag}
        </span>
      </button>
    </li>
  );
}

/**
 * The third tab: the way into the question list, the practice and the self-checks, and four
 * recommended articles.
 */
export function DiscoverPage() {
  const id = useId();
  // The pages a tap here opens, fetched while the user is still reading this one.
  useEffect(() => {
    LazyTopicListPage.preload().catch(() => undefined);
    LazyArticlePage.preload().catch(() => undefined);
    LazyKnackPage.preload().catch(() => undefined);
    LazyCheckPage.preload().catch(() => undefined);
  }, []);
  return (
    <div class={styles.page}>
      <h1 class={styles.heading}>发现</h1>
      {entryCard(id)}
      <h2 class={styles.section}>练习与自查</h2>
      <div class={styles.rows}>
        {practiceRow(Timer, "咳嗽前先收紧", "跟着语音练一分钟，减少漏尿", () =>
          push(<LazyKnackPage />),
        )}
        {practiceRow(CircleHelp, "我做对了吗？", "检查动作，了解何时就医", () =>
          push(<LazyCheckPage />),
        )}
      </div>
      <h2 class={styles.section}>相关推荐</h2>
      <ul class={styles.grid}>
        {kRecommended.map((row, i) => recommendedCard(row, `${id}-${i}`))}
      </ul>
    </div>
  );
}
