import { useState } from 'react';
import { apiOrigin } from '../kernel/config';
import type { ContentResult } from '../model/contentModel';
import { decodeVideos } from '../utility/detailText';
import { DetailVideo } from './detail_video';
import { RichTextBody } from './rich_text_body';

/**
 * The body of a detail card: the sanitised rich text, then one player per video, each followed
 * by a 10-high gap. The video list is read once, when the body is first shown; later rebuilds
 * (every step of the top bar's fade) keep the same players.
 */
export function DetailBodyView({ content }: { content: ContentResult }) {
  const [videos] = useState(() => decodeVideos(content.video).map((path) => apiOrigin + path));
  return (
    <div className="detail-body-view">
      <RichTextBody detail={content.detail} />
      {videos.length > 0 && (
        <div className="detail-body-view__videos">
          {videos.map((url, index) => (
            <DetailVideo key={`${index}-${url}`} url={url} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The bodies of the three detail cards are one view under the cards' own names. */
export const ContentDetailView = DetailBodyView;
export const ArtworkDetailView = DetailBodyView;
export const ArtstudioDetailView = DetailBodyView;
