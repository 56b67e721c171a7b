import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
} from 'react';
import { bytesToBase64, base64ToBytes } from '../platform/base64';
import { imageCache, type PictureCache, type PictureEntry } from './imageCache';
import { MyNetworkImage, pictureType } from './myNetworkImage';
import { ActiveViewContext } from '../kernel/pageStack';
import { useOffScreenPicturesReleased } from '../kernel/firstScreen';

/** A fully transparent 1 × 1 PNG, the placeholder of every network picture. */
export const kTransparentImage: Uint8Array = base64ToBytes(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=',
);

/** The in-memory picture cache the pictures below use (tests and the demo give their own). */
export const PictureCacheContext = createContext<PictureCache>(imageCache);

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface FadeInImageProps {
  /** Bytes of the picture shown until the network picture has arrived. */
  placeholder: Uint8Array;
  image: MyNetworkImage;
  fit?: BoxFit;
  /** CSS object-position. */
  alignment?: string;
  /** Milliseconds; the placeholder fades out first, then the picture fades in. */
  fadeOutDuration?: number;
  fadeOutCurve?: string;
  fadeInDuration?: number;
  fadeInCurve?: string;
  excludeFromSemantics?: boolean;
  imageSemanticLabel?: string;
  height?: number | string;
  /** The load waits until the home tab's first screen is drawn (the picture is not part of it). */
  deferred?: boolean;
  /**
   * False draws the picture over the placeholder as soon as it has arrived, without the fade: a
   * picture of the first screen shows the moment it can.
   */
  fade?: boolean;
  /** Once: true at the frame the picture starts to show, false when it cannot be loaded. */
  onSettled?: (shown: boolean) => void;
  /** The picture's `elementtiming` name: the browser reports when it is first presented. */
  paintTiming?: string;
}

// Every picture of a list shares one placeholder: its address is written once, not per view.
const placeholderAddresses = new WeakMap<Uint8Array, string>();
function placeholderAddress(bytes: Uint8Array): string {
  let address = placeholderAddresses.get(bytes);
  if (address === undefined) {
    address = `data:${pictureType(bytes, null) || 'image/png'};base64,${bytesToBase64(bytes)}`;
    placeholderAddresses.set(bytes, address);
  }
  return address;
}

/** Holds the cache entry of `source` while shown; rebuilds when the entry changes. */
function usePicture(
  source: MyNetworkImage,
  deferred: boolean,
): { entry: PictureEntry | undefined; synchronous: boolean } {
  const cache = useContext(PictureCacheContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A picture on a tab that is not shown waits until the tab is first shown, so that the start-up
  // downloads of the root page's hidden tabs do not hold back the first screen's pictures; one
  // outside the first screen waits until that screen is drawn and the code of a push has come.
  const view = useContext(ActiveViewContext);
  const released = useOffScreenPicturesReleased(deferred);
  const [wanted, setWanted] = useState(() => view.active && released);
  if (view.active && released && !wanted) setWanted(true);
  // Once wanted, a picture no longer follows its tab: a tap that shows or hides the tab builds
  // only the pictures that start then.
  useEffect(() => {
    if (wanted || !released) return;
    return view.subscribe(() => {
      if (view.active) setWanted(true);
    });
  }, [view, released, wanted]);
  // Whether the picture was in memory when this address was first drawn: then it shows at once.
  const [first, setFirst] = useState(() => ({
    key: source.cacheKey,
    synchronous: isReady(cache.peek(source)),
  }));
  let synchronous = first.synchronous;
  if (first.key !== source.cacheKey) {
    synchronous = isReady(cache.peek(source));
    setFirst({ key: source.cacheKey, synchronous });
  }

  useEffect(() => {
    if (!wanted) return;
    const entry = cache.acquire(source);
    const stop = entry.subscribe(rebuild);
    rebuild();
    return () => {
      stop();
      cache.release(entry);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a source stands for its address
  }, [cache, source.cacheKey, wanted]);

  return { entry: cache.peek(source), synchronous };
}

function isReady(entry: PictureEntry | undefined): boolean {
  return entry?.status === 'ready' && entry.objectUrl !== null;
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

/**
 * A network picture over a placeholder: when the picture arrives the placeholder fades out, then
 * the picture fades in. A picture already in memory, or one asked for without the fade, is drawn
 * at once.
 */
export function FadeInImage({
  placeholder,
  image,
  fit = 'cover',
  alignment = 'center',
  fadeOutDuration = 300,
  fadeOutCurve = 'ease-out',
  fadeInDuration = 700,
  fadeInCurve = 'ease-in',
  excludeFromSemantics = false,
  imageSemanticLabel,
  height,
  deferred = false,
  fade = true,
  onSettled,
  paintTiming,
}: FadeInImageProps) {
  const { entry, synchronous } = usePicture(image, deferred);
  const placeholderUrl = placeholderAddress(placeholder);
  const pictureUrl = entry?.status === 'ready' ? entry.objectUrl : null;

  // The picture counts as loaded once its element has a frame.
  const [frameOf, setFrameOf] = useState<string | null>(null);
  const loaded = pictureUrl !== null && frameOf === pictureUrl;
  // After a first fade, a change to an address not yet loaded jumps back to the placeholder.
  const faded = useRef(false);
  if (loaded) faded.current = true;
  const jump = !loaded && faded.current;

  // The picture shows from the start of its fade-in (at once when drawn without one).
  const shownNow = synchronous && pictureUrl !== null;
  const failed = entry?.status === 'failed';
  const settledRef = useRef(onSettled);
  settledRef.current = onSettled;
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current || !settledRef.current) return;
    if (failed) {
      reported.current = true;
      settledRef.current(false);
      return;
    }
    // Shown means drawn: even a picture in memory is a new element that has yet to load.
    if (!loaded) return;
    const report = () => {
      reported.current = true;
      settledRef.current?.(true);
    };
    if (shownNow || !fade) {
      report();
      return;
    }
    const timer = setTimeout(report, fadeOutDuration);
    return () => clearTimeout(timer);
  }, [shownNow, loaded, failed, fade, fadeOutDuration]);

  const objectStyle: CSSProperties = { ...fill, objectFit: fit, objectPosition: alignment };
  const semantics = excludeFromSemantics
    ? { 'aria-hidden': true as const }
    : imageSemanticLabel
      ? { role: 'img', 'aria-label': imageSemanticLabel }
      : {};

  // Drawn as it is, without a fade (once in memory, or asked for without one).
  const plainPicture = pictureUrl && (
    <img
      src={pictureUrl}
      alt=""
      style={objectStyle}
      data-part="picture"
      elementtiming={paintTiming}
      onLoad={() => setFrameOf(pictureUrl)}
    />
  );

  return (
    <div
      className="fade-in-image"
      style={{ position: 'relative', width: '100%', height: height ?? '100%', overflow: 'hidden' }}
      {...semantics}
    >
      {synchronous && pictureUrl ? (
        plainPicture
      ) : !fade && pictureUrl ? (
        <>
          <img src={placeholderUrl} alt="" style={objectStyle} data-part="placeholder" />
          {plainPicture}
        </>
      ) : (
        <>
          {pictureUrl && (
            <img
              src={pictureUrl}
              alt=""
              style={{
                ...objectStyle,
                opacity: loaded ? 1 : 0,
                transition: loaded
                  ? `opacity ${fadeInDuration}ms ${fadeInCurve} ${fadeOutDuration}ms`
                  : 'none',
              }}
              data-part="picture"
              onLoad={() => setFrameOf(pictureUrl)}
            />
          )}
          <img
            src={placeholderUrl}
            alt=""
            style={{
              ...objectStyle,
              opacity: loaded ? 0 : 1,
              transition: jump ? 'none' : `opacity ${fadeOutDuration}ms ${fadeOutCurve}`,
            }}
            data-part="placeholder"
          />
        </>
      )}
    </div>
  );
}

export interface MemoryNetworkOptions extends Omit<FadeInImageProps, 'image'> {
  /** The full picture address. */
  image: string;
  imageScale?: number;
  placeholderScale?: number;
  key?: Key;
}

/** The fade-in picture over in-memory placeholder bytes and a file-cached network address. */
FadeInImage.memoryNetwork = function memoryNetwork({
  image,
  imageScale = 1.0,
  placeholderScale: _placeholderScale,
  key,
  ...rest
}: MemoryNetworkOptions): ReactElement {
  return <FadeInImage key={key} {...rest} image={new MyNetworkImage(image, imageScale)} />;
};
