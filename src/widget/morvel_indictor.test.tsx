/*
 * Checks the indicator's geometry as pure arithmetic, then the tab bar's selection state and tap
 * reporting.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MorvelIndictor, MorvelTabBar } from './morvel_indictor';

describe('MorvelIndictor', () => {
  // First row: the centre is 160 + 80 / 2 = 200, so the bar runs from 196.5 to 203.5, and its top
  // is 25 - 2 = 23.
  it.each([
    { area: { x: 160, width: 80, height: 25 }, from: [196.5, 23], to: [203.5, 25] },
    { area: { x: 0, width: 7, height: 46 }, from: [0, 44], to: [7, 46] },
  ])('fills $from–$to for the area $area', ({ area, from, to }) => {
    const r = MorvelIndictor.rect(area);
    expect([r.left, r.top]).toEqual(from);
    expect([r.left + r.width, r.top + r.height]).toEqual(to);
  });
});

describe('MorvelTabBar', () => {
  it('marks the selected tab and reports every tap, also on the selected tab', () => {
    const onSelect = vi.fn();
    render(<MorvelTabBar tabs={['全部', '展览', '演出']} selectedIndex={1} onSelect={onSelect} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(tabs[2]);
    // `selectedIndex` is still 1 because the parent never changed it, so this taps the selected
    // tab.
    fireEvent.click(tabs[1]);
    expect(onSelect.mock.calls).toEqual([[2], [1]]);
  });
});
