import { pagePictureId } from '../kernel/pagePictures';

export interface AppPictureProps {
  /** The picture's file among the app's own ("img/home_notice.png"). */
  src: string;
  width: number;
  height: number;
  className?: string;
}

// The set is written with the page, so the look-up (by id) finds it from the first build on.
const symbolInPage = (id: string) => document.getElementById(id) instanceof SVGSymbolElement;

/** One of the app's own pictures, decorative: drawn from the page's symbol when it holds one, else
 * shown from its file. */
export function AppPicture({ src, width, height, className }: AppPictureProps) {
  const id = pagePictureId(src);
  if (id && symbolInPage(id)) {
    return (
      <svg className={className} width={width} height={height} aria-hidden="true" focusable="false">
        <use href={`#${id}`} />
      </svg>
    );
  }
  return <img className={className} src={src} width={width} height={height} alt="" />;
}
