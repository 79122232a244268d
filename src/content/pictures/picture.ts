/** A JPEG picture shipped inside the bundle as base64. */
export interface Picture {
  readonly base64: string;
  readonly width: number;
  readonly height: number;
  readonly alt: string;
}
