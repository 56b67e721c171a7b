import { AppNavigator } from '../kernel/appNavigator';
import { useSceneState } from '../kernel/scene';
import type { ContentItems } from '../model/pagedContentListDto';
import { endpoints } from '../model/endpoints';
import { ChannelListSceneState } from '../utility/channelListSceneState';
import { ChannelListFrame } from '../widget/channel_list_frame';
import { ThumbnailCell, type CellTexts } from '../widget/thumbnail_cell';

/** The artisan half of "非遗文创", where the channel opens: artisans ten at a time by type and keyword. */
export class _ArtisanSceneState extends ChannelListSceneState {
  protected readonly moduleType = '2';
  protected readonly pageEndpoint = endpoints.artisanPage;
}

export type ArtisanCellProps = CellTexts & {
  /** The name of the artisan's studio. */
  artstudioName: string;
};

/** One artisan: picture, name, summary and the studio's name. */
export function ArtisanCell({ artstudioName, ...texts }: ArtisanCellProps) {
  return <ThumbnailCell {...texts} line={`工作室：${artstudioName}`} pictureRadius={6} />;
}

function renderArtisan(item: ContentItems) {
  return (
    <ArtisanCell
      // An artisan without a studio opens nothing and says so.
      onTap={() => void AppNavigator.pushByModuleType(2, item.id, item.artstudioId)}
      thumbnail={item.thumbnail}
      title={item.title ?? ''}
      artstudioName={item.artstudio?.artstudioName || '暂无'}
      desc={item.desc ?? ''}
    />
  );
}

export function ArtisanScene() {
  const state = useSceneState(() => new _ArtisanSceneState({}), {});
  return (
    <ChannelListFrame
      state={state}
      current="artisan"
      onSwitch={() => void AppNavigator.pushArtworkList()}
      middle={<div style={{ height: 10 }} />}
      renderCell={renderArtisan}
    />
  );
}
