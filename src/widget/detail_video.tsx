import { useEffect, useRef, useState } from 'react';

/**
 * One video of a detail body: the browser's own player (play, position, mute, full screen),
 * 16:9, opened at once but not started. Its controls stay hidden until the first tap on it, which
 * only shows them. It pauses when its page is covered by another page and
 * is stopped and released when it goes away, so nothing plays behind the member's back.
 */
export function DetailVideo({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [controlsShown, setControlsShown] = useState(false);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const pause = () => element.pause();
    // The page stack announces a page being covered or closed on the page's own element.
    const page = element.closest('.ion-page');
    page?.addEventListener('ionViewWillLeave', pause);
    return () => {
      page?.removeEventListener('ionViewWillLeave', pause);
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  return (
    <div className="detail-video">
      <video
        ref={video}
        className="detail-video__player"
        src={url}
        controls={controlsShown}
        onClick={() => setControlsShown(true)}
        preload="metadata"
        playsInline
        controlsList="nodownload"
        data-testid="detail-video"
      />
    </div>
  );
}
