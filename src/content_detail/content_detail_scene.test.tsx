/*
 * Checks the pieces of the content detail page without opening the page itself: the information
 * lines, the follow badge on the album, the share link and the follow button. The text and link
 * functions are called directly with items built from JSON, while the card and the button are
 * rendered and queried by role or test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { webOrigin } from '../kernel/config';
import { ContentResult } from '../model/contentModel';
import { FollowButton } from '../widget/follow_toggle';
import { contentInfoLines, contentShareLink, ContentTitleView } from './content_detail_scene';

// The promise never settles, so a request sent by a rendered widget can neither succeed nor fail
// in the middle of a test.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn(() => new Promise(() => undefined)) }));

/**
 * The given fields are spread last and win over the defaults, so a test names just what it is
 * about.
 */
const item = (fields: Record<string, unknown>) =>
  ContentResult.fromJson({ id: '9', title: '花儿演唱会', favoriteCount: 3, ...fields });

describe('the content card', () => {
  it('writes its information lines, with "无" and "不限" for what the item lacks', () => {
    expect(
      contentInfoLines(
        item({
          reserveStartDate: '2023-05-01T08:00:00',
          reserveEndDate: '2023-05-07T18:00:00',
          startDate: '2023-05-10T09:30:00',
          endDate: null,
          expectNumber: 30,
          referencePrice: 25,
          address: '大剧院',
        }),
      ),
    ).toEqual([
      '报名日期：2023-05-01至2023-05-07',
      '举办日期：2023-05-10至待定',
      '举办地点：大剧院',
      '主办单位：无',
      '联系电话：无',
      '参与人数：30人',
      '参考价格：￥25.0',
      '简要说明：无',
    ]);
    // Zero is a value with its own wording: no limit for the number of people, free for the price.
    // The slice picks the sixth and seventh lines.
    expect(contentInfoLines(item({ expectNumber: 0, referencePrice: 0 })).slice(5, 7)).toEqual([
      '参与人数：不限',
      '参考价格：免费',
    ]);
  });

  // An empty album and text that is not JSON must both render without a badge, and two pictures
  // share one badge.
  it.each([
    ['[]', 0],
    ['no album', 0],
    ['["/a.png","/b.png"]', 1],
  ])('album %j: %i follow badges', (album, badges) => {
    render(
      <ContentTitleView
        content={item({ album })}
        hasFavorite={false}
        hasReserve={false}
        onReservationPressed={() => undefined}
        onError={() => undefined}
      />,
    );
    // The heading shows that the rest of the card survives an unreadable album.
    expect(screen.queryAllByTestId('follow-count')).toHaveLength(badges);
    expect(screen.getByRole('heading', { name: '花儿演唱会' })).toBeTruthy();
  });

  it('shares activities and trainings by their own pages, anything else by the web site', () => {
    // The space in the id shows that it is percent-encoded in the link.
    expect(contentShareLink(item({ moduleType: 1, id: 'a b' }))).toBe(`${webOrigin}/ActivityDetail?id=a%20b`);
    expect(contentShareLink(item({ moduleType: 6 }))).toBe(`${webOrigin}/TrainingDetail?id=9`);
    expect(contentShareLink(item({ moduleType: 2 }))).toBe(webOrigin);
  });
});

describe('FollowButton', () => {
  it('takes no second tap while the backend has not answered, then shows the answer', async () => {
    // Takes over the promise's `resolve` once `onToggle` is called, so the test decides when the
    // backend answers.
    let answer: (value: boolean | null) => void = () => undefined;
    const onToggle = vi.fn(() => new Promise<boolean | null>((resolve) => (answer = resolve)));
    render(<FollowButton favorite={false} onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // `act` lets React finish the new render before the button is looked up under its changed
    // name.
    await act(async () => answer(true));
    expect(screen.getByRole('button', { name: '取消关注' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps its state when the toggle had no answer', async () => {
    // Null means that no answer came. It differs from false, which would say that the item is not
    // followed.
    render(<FollowButton favorite onToggle={async () => null} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消关注' })));
    expect(screen.getByRole('button', { name: '取消关注' })).toBeTruthy();
  });
});
