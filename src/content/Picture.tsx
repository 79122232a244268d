import { cx } from "../ui/cx";
import styles from "./Picture.module.css";
import type { Picture as PictureData } from "./pictures/picture";

/**
 * A stored JPEG. Its width and height go on the element, so the browser reserves the box at the
 * right aspect ratio before the bytes are decoded and nothing below it moves.
 */
export function Picture({ picture, class: cls }: { picture: PictureData; class?: string }) {
  return (
    <img
      class={cx(styles.picture, cls)}
      src={`data:image/jpeg;base64,${picture.base64}`}
      width={picture.width}
      height={picture.height}
      alt={picture.alt}
      decoding="async"
      draggable={false}
    />
  );
}
