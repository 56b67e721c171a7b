/*
 * Draws the page that both halves of the channel share, while the caller supplies what differs:
 * the middle part, the cell and the way to the other half. The frame keeps no state of its own.
 * Lists, texts and flags are read from the `state` object at each render, and taps, typing and
 * scrolling go back to it as method calls, so a change shows only when the caller renders again.
 */
import type { ReactNode } from 'react';
import { useStatusBarIcons } from '../kernel/pageStack';
import type { ContentItems } from '../model/pagedContentListDto';
import type { ChannelListSceneState } from '../utility/channelListSceneState';
import { followScroll } from '../utility/scrollOpacity';
import { BottomLoading } from './bottom_loading';
import { ContentTypeMenu } from './content_type_menu';
import { NavigationBar } from './navigation_bar';
import { PagedScrollView } from './paged_scroll_view';
import { SearchBox } from './search_box';
import { VirtualList } from './virtual_list';
import './list_page.css';
import './channel_list_frame.css';

/** The two halves of the channel "非遗文创". */
export type ChannelHalf = 'artisan' | 'artwork';

/**
 * The order here is the order on screen; a separator is drawn before each entry but the first.
 */
const halves: ReadonlyArray<readonly [ChannelHalf, string]> = [
  ['artisan', '匠人'],
  ['artwork', '文创'],
];

export interface ChannelHeaderProps {
  state: ChannelListSceneState;
  /** The half this page shows; its name is marked and not tappable. */
  current: ChannelHalf;
  /** Opens the other half. */
  onSwitch: () => void;
}

/** The coloured band with the card of the switch "匠人 | 文创" and the type row. */
export function ChannelHeader({ state, current, onSwitch }: ChannelHeaderProps) {
  // The band and the card are siblings, so a tap on the card does not bubble into `onHeaderTap`.
  // `onSwitch` needs no argument, because with two halves the one that is not current is the only
  // target.
  return (
    <div className="channel-header">
      <div
        className="channel-header__band"
        data-testid="channel-header-band"
        onClick={() => state.onHeaderTap()}
      />
      <div className="channel-header__card">
        <div className="channel-header__switch">
          {halves.map(([half, name], index) => (
            <span key={half} className="channel-header__half">
              {index > 0 && <span className="channel-header__separator" aria-hidden="true" />}
              {half === current ? (
                <span className="channel-header__name channel-header__name--current" aria-current="page">
                  {name}
                </span>
              ) : (
                <button type="button" className="channel-header__name" onClick={onSwitch}>
                  {name}
                </button>
              )}
            </span>
          ))}
        </div>
        <ContentTypeMenu
          className="channel-header__types"
          label="类型"
          types={state.contentTypes}
          selectedValue={state.selectedContentTypeId}
          onSelect={(value) => state.selectContentType(value)}
        />
      </div>
    </div>
  );
}

/**
 * Takes the header's props as well and hands them on unchanged.
 */
export interface ChannelListFrameProps extends ChannelHeaderProps {
  /** What stands between the search field and the cells. */
  middle: ReactNode;
  /**
   * The list is told that rows are 103 high and 8 apart, so a cell of another height would not
   * match the row given to it.
   */
  renderCell: (item: ContentItems) => ReactNode;
}

/** The page of either half: header, search field, `middle`, the cells and the list footer. */
export function ChannelListFrame({ state, current, onSwitch, middle, renderCell }: ChannelListFrameProps) {
  // Light icons throughout: the band stays coloured under the bar's white layer.
  useStatusBarIcons('light');
  // The scroll offset reaches the navigation bar through the state: `followScroll` is given the
  // field name `barOpacity`, and the bar reads that field. The bar stands outside the scroll view,
  // so it stays put while the header scrolls away. Cell keys join index and id, since an id may be
  // null: the fourth item without one gets "3-".
  return (
    <div className="list-page channel-list">
      <PagedScrollView
        label="非遗文创"
        onScroll={(offset) => followScroll(state, 'barOpacity', offset)}
        onEndReached={() => state.onEndReached()}
        contentVersion={state.contentList.length}
      >
        <ChannelHeader state={state} current={current} onSwitch={onSwitch} />
        <SearchBox
          className="channel-list__search"
          label="关键词"
          value={state.searchText}
          onChange={(text) => state.onSearchTextChanged(text)}
          onSubmit={(text) => state.search(text)}
        />
        {middle}
        <div className="channel-list__cells">
          <VirtualList
            items={state.contentList}
            gap={8}
            rowHeight={103}
            itemKey={(item, index) => `${index}-${item.id ?? ''}`}
            renderItem={renderCell}
          />
        </div>
        <BottomLoading
          isLoading={state.isLoading}
          failed={state.pageFailed}
          onRetry={() => state.retryPage()}
        />
      </PagedScrollView>
      <div className="list-page__strip" />
      <div className="list-page__bar">
        <NavigationBar title="非遗文创" opacity={state.barOpacity} onBack={() => state.back()} />
      </div>
    </div>
  );
}
