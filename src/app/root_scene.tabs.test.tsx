import { act, fireEvent, render, screen } from '@testing-library/react';
import { RootScene } from './root_scene';
import { eventBus, EventUserLogin, EventUserLogout } from '../utility/eventBus';
import { openEmptyStores } from '../test/fakeBackend';
import { resetFirstScreen } from '../kernel/firstScreen';

// Each tab page counts its builds.
const builds = vi.hoisted(() => ({ home: 0, activity: 0, me: 0 }));
vi.mock('../home/home_scene', () => ({
  HomeScene: () => {
    builds.home++;
    return <p>首页内容</p>;
  },
}));
vi.mock('../activity/activity_scene', () => ({
  ActivityScene: () => {
    builds.activity++;
    return <p>活动内容</p>;
  },
}));
vi.mock('../me/me_scene', () => ({
  MeScene: () => {
    builds.me++;
    return <p>我的内容</p>;
  },
}));

beforeEach(() => {
  resetFirstScreen();
  Object.assign(builds, { home: 0, activity: 0, me: 0 });
  return openEmptyStores();
});

describe('RootScene tab pages', () => {
  it('are not built again by a tab tap, and are by a login or a logout', async () => {
    const view = render(<RootScene tabIndex={0} />);
    await screen.findByText('我的内容');
    await screen.findByText('活动内容');
    const built = { ...builds };

    act(() => fireEvent.click(screen.getByRole('tab', { name: '活动' })));
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的' })));
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    expect(builds).toEqual(built);

    for (const event of [EventUserLogin, EventUserLogout]) {
      const before = { ...builds };
      act(() => eventBus.emit(event));
      for (const page of ['home', 'activity', 'me'] as const)
        expect(builds[page], page).toBeGreaterThan(before[page]);
    }
    view.unmount();
  });
});
