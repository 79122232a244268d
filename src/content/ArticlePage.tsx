import styles from "./ArticlePage.module.css";
import { FloatingBack } from "./FloatingBack";
import { Picture } from "./Picture";
import { paragraphsOf } from "./paragraphs";
import { kArticleCover } from "./pictures/discoverPictures";
import { sourceOf } from "./topics";

// Plain text on purpose: the app never opens a browser or touches the network.
function sourceLine(source: string) {
  return <p class={styles.source}>本文来源：{source}</p>;
}

/** One article: cover, title, the body's paragraphs and, when the title has one, its source. */
export function ArticlePage({ title, body }: { title: string; body: string }) {
  const source = sourceOf(title);
  return (
    <article class={styles.page}>
      <FloatingBack />
      <Picture picture={kArticleCover} class={styles.cover} />
      <div class={styles.sheet}>
        <h1 class={styles.title}>{title}</h1>
        {paragraphsOf(body).map((paragraph, i) => (
          // Paragraphs may repeat, so their place is their identity; the list never reorders.
          <p key={i} class={styles.paragraph}>
            {paragraph}
          </p>
        ))}
        {source !== "" && sourceLine(source)}
      </div>
    </article>
  );
}
