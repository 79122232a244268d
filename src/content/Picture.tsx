import { cx } from "../ui/cx";
import styles from "./Picture.module.css";
import type { Picture as PictureData } from "./pictures/picture";

/**
 * A picture file of the build. Its width and height go on the element, so the browser reserves
 * the box at the right aspect ratio before the file has arrived and nothing below it moves.
 */
export function Picture({ picture, class: cls }: { picture: PictureData; class?: string }) {
  return (
    <img
      class={cx(styles.picture, cls)}
      src={picture.src}
      width={picture.width}
      height={picture.height}
      alt={picture.alt}
      decoding="async"
      draggable={false}
    />
  );
}
