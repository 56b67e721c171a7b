import { FadeInImage, kTransparentImage } from '../utility/fade_in_image';

export interface ContentCoverImageProps {
  /** The full picture address; absent keeps the box empty. */
  url?: string | null;
  width?: number | string;
  height: number | string;
  /** See `FadeInImage`. */
  deferred?: boolean;
  fade?: boolean;
  onSettled?: (shown: boolean) => void;
  paintTiming?: string;
}

/** A cover picture: the fade-in network picture, cut to the box with corners of radius 6. */
export function ContentCoverImage({
  url,
  width,
  height,
  deferred,
  fade,
  onSettled,
  paintTiming,
}: ContentCoverImageProps) {
  return (
    <div
      className="content-cover-image"
      style={{ width, height, borderRadius: 6, overflow: 'hidden', flex: 'none', position: 'relative' }}
    >
      {FadeInImage.memoryNetwork({
        placeholder: kTransparentImage,
        image: url ?? '',
        fit: 'cover',
        deferred,
        fade,
        onSettled,
        paintTiming,
      })}
    </div>
  );
}
