import { useState, type SyntheticEvent } from 'react';
import type { PictureSize } from '../utility/pictureSize';
import { NetworkPicture } from './banner_carousel';
import './proportional_picture.css';

export interface ProportionalPictureProps {
  url: string;
  /** Shown until the picture has arrived, and for good when it fails. */
  placeholder: string;
  /** The box for the picture's own size, or for none while it loads or when it fails. */
  sizeFor: (picture: PictureSize | null) => PictureSize;
  className?: string;
}

/**
 * A plain network picture whose box takes the picture's proportions once it has arrived; until
 * then the placeholder fills the box `sizeFor` gives for no picture. The picture covers its box
 * and fades in over the placeholder.
 */
export function ProportionalPicture({ url, placeholder, sizeFor, className }: ProportionalPictureProps) {
  const [picture, setPicture] = useState<PictureSize | null>(null);
  const box = sizeFor(picture);
  // The picture's load does not bubble, but it passes this box on its way down.
  const measure = (event: SyntheticEvent) => {
    if (event.target instanceof HTMLImageElement) {
      setPicture({ width: event.target.naturalWidth, height: event.target.naturalHeight });
    }
  };
  return (
    <span
      className={className ? `proportional-picture ${className}` : 'proportional-picture'}
      style={{ width: box.width, height: box.height }}
      onLoadCapture={measure}
    >
      <NetworkPicture url={url} placeholder={placeholder} />
    </span>
  );
}
