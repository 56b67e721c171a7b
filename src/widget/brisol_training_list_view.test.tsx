/*
 * Renders the training card list with items parsed by the real model class and checks what the
 * cards show and what a tap does. Only the navigator is replaced, so text formatting, conversion
 * to card records and the list itself run as they do in the app.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../kernel/appNavigator';
import { ContentItems } from '../model/pagedContentListDto';
import { BrisolTrainingListView } from './brisol_training_list_view';

// Vitest hoists this call above the imports, so the component receives the stub and a tap opens no
// real page.
vi.mock('../kernel/appNavigator', () => ({
  AppNavigator: { pushContentDetail: vi.fn(async () => undefined) },
}));

/**
 * Goes through fromJson so that absent fields take the same form as in a parsed reply.
 */
function item(json: Record<string, unknown>): ContentItems {
  return ContentItems.fromJson(json);
}

/**
 * Reads the chip texts in document order, so comparing arrays checks order and number as well.
 */
function chips(card: HTMLElement): string[] {
  return Array.from(card.querySelectorAll('.brisol-training-card__label')).map(
    (chip) => chip.textContent ?? '',
  );
}

describe('BrisolTrainingListView', () => {
  it('shows one card per item, in order, each with its texts, badges and chips', () => {
    render(
      <BrisolTrainingListView
        contentList={[
          item({
            id: 'a1',
            title: '剪纸体验课',
            remark: '市文化馆',
            address: '文化街 8 号',
            startDate: '2021-05-01T09:30:00',
            label: 'a,,b,c,d,e,f',
            favoriteCount: 3,
            sharedCount: 4,
            browseCount: 120,
          }),
          item({ id: 'a2' }),
        ]}
      />,
    );
    const [full, bare] = screen.getAllByRole('button');
    expect(full).toHaveAccessibleName('剪纸体验课');
    expect(full).toHaveTextContent('主办单位：市文化馆');
    expect(full).toHaveTextContent('地址：文化街 8 号');
    expect(full.querySelector('.brisol-training-card__date')).toHaveTextContent('2021-05-01');
    // Seven comma-separated parts are cut to five, and the blank second part counts as one of
    // them, shown as a dash.
    expect(chips(full)).toEqual(['a', '-', 'b', 'c', 'd']);
    expect(full).toHaveTextContent(/3.*4.*120/);

    // an item with nothing but an id still makes a whole card
    expect(bare).toHaveAccessibleName('-');
    expect(bare).toHaveTextContent('主办单位：无');
    expect(bare).toHaveTextContent('地址：');
    // The pattern demands empty text; an empty string as argument would match any content.
    expect(bare.querySelector('.brisol-training-card__date')).toHaveTextContent(/^$/);
    expect(chips(bare)).toEqual([]);
    expect(screen.getAllByText('免费')).toHaveLength(2);
  });

  it('shows no card for an empty list', () => {
    render(<BrisolTrainingListView contentList={[]} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('opens the detail page of the tapped item', () => {
    render(
      <BrisolTrainingListView contentList={[item({ id: 'a1' }), item({ id: 'a2', title: '皮影戏' })]} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '皮影戏' }));
    // Exactly one call also shows that the first card did not react.
    expect(AppNavigator.pushContentDetail).toHaveBeenCalledExactlyOnceWith('a2');
  });
});
