/** A width and a height in logical pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/** The picture's size when it has one: none before it has loaded, or for an empty picture. */
function knownSize(picture: PictureSize | null): PictureSize | null {
  return picture && picture.width > 0 && picture.height > 0 ? picture : null;
}

/**
 * The box of a picture shown at a fixed height: its width follows the picture's proportions, up
 * to `maxWidth` (beyond that the picture is cropped to cover the box). A square until it has loaded.
 */
export function sizeAtHeight(picture: PictureSize | null, height: number, maxWidth: number): PictureSize {
  const size = knownSize(picture);
  const ratio = size ? size.width / size.height : 1;
  return { width: Math.min(maxWidth, height * ratio), height };
}

/**
 * The box of a picture that keeps its proportions inside `max`: never larger than the picture
 * itself, shrunk until it fits both ways. Until it has loaded, the largest square that fits.
 */
export function sizeWithin(picture: PictureSize | null, max: PictureSize): PictureSize {
  const size = knownSize(picture);
  if (!size) {
    const side = Math.min(max.width, max.height);
    return { width: side, height: side };
  }
  const scale = Math.min(1, max.width / size.width, max.height / size.height);
  return { width: size.width * scale, height: size.height * scale };
}
