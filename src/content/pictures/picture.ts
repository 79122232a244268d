/** A picture shipped as an image file of the build; `src` is its hashed address. */
export interface Picture {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  readonly alt: string;
}
