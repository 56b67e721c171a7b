import { fireEvent, render, screen } from '@testing-library/react';
import { PageErrorBoundary } from './page_error_boundary';
import { lazyPage } from './lazyPage';

let fail = true;
function Flaky() {
  if (fail) throw new Error('broken page');
  return <p>页面内容</p>;
}

beforeEach(() => {
  fail = true;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('PageErrorBoundary', () => {
  it('shows a short message instead of a page that throws, logs it, and draws the page anew on "重试"', () => {
    render(
      <>
        <PageErrorBoundary>
          <Flaky />
        </PageErrorBoundary>
        <p>其余部分</p>
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败，请重试');
    expect(screen.getByText('其余部分')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      '页面出错',
      expect.objectContaining({ message: 'broken page' }),
      expect.any(String),
    );
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('页面内容')).toBeInTheDocument();
  });

  it('offers the back action where there is one', () => {
    const back = vi.fn();
    render(
      <PageErrorBoundary onBack={back}>
        <Flaky />
      </PageErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledOnce();
  });

  it('catches a page whose code fails to load, and loads it again on "重试"', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>榜单</p>);
    const Ranking = lazyPage(load);
    render(
      <PageErrorBoundary onBack={() => undefined}>
        <Ranking />
      </PageErrorBoundary>,
    );
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('榜单')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
