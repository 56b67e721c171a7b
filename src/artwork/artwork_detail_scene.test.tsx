import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ContentResult } from '../model/contentModel';
import { settle, stubHttp } from '../test/httpStub';
import { ArtworkTitleView } from './artwork_detail_scene';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

describe('the artwork card', () => {
  it('shows no studio strip and no works grid for an artwork without a studio', async () => {
    const requests = stubHttp(() => ({}));
    const { container } = render(
      <ArtworkTitleView
        content={ContentResult.fromJson({ id: 'a1', title: '团扇', desc: null, referencePrice: 0 })}
        hasFavorite={false}
        hasReserve={false}
        onReservationPressed={() => undefined}
        onError={() => undefined}
      />,
    );
    await settle();
    expect(requests).toHaveLength(0);
    expect(container.textContent).toContain('参考价格：免费');
    expect(container.textContent).toContain('简要说明：无');
    expect(container.querySelector('.artwork-studio-strip, .artstudio-artwork-view')).toBeNull();
  });
});
