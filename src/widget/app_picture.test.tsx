/*
 * Checks which of two elements AppPicture renders: an svg that refers to a symbol already in the
 * document, or an img that loads the file. The symbol set is written straight into document.body,
 * so whether a test calls the helper before rendering decides which case it sets up.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPicture } from './app_picture';

// React's clean-up does not remove markup put in by hand. A set left behind would turn the "no
// set" case into an svg.
afterEach(() => document.getElementById('page-pictures')?.remove());

function writePageSet() {
  document.body.insertAdjacentHTML(
    'afterbegin',
    '<svg id="page-pictures" width="0" height="0"><symbol id="picture-home_notice" viewBox="0 0 44 44"></symbol></svg>',
  );
}

describe('AppPicture', () => {
  it('draws a picture the page holds from its symbol, at its size', () => {
    writePageSet();
    const { container } = render(<AppPicture src="img/home_notice.png" width={44} height={44} />);
    expect(container.querySelector('img')).toBeNull();
    const picture = container.querySelector('svg')!;
    expect(picture).toHaveAttribute('width', '44');
    expect(picture).toHaveAttribute('aria-hidden', 'true');
    expect(picture.querySelector('use')).toHaveAttribute('href', '#picture-home_notice');
  });

  // The first row asks for the very picture the helper's symbol stands for, so only the absent set
  // can lead to the img.
  it.each([
    ['the page holds no set', 'img/home_notice.png', false],
    ['a picture outside the set', 'img/default_800x800.png', true],
    ['a set picture the page lacks', 'img/arrow_right.png', true],
  ])('shows the file when %s', (_, src, withSet) => {
    if (withSet) writePageSet();
    const { container } = render(<AppPicture src={src} width={12} height={12} className="arrow" />);
    expect(container.querySelector('svg')).toBeNull();
    const picture = container.querySelector('img')!;
    expect(picture).toHaveAttribute('src', src);
    expect(picture).toHaveAttribute('alt', '');
    expect(picture).toHaveClass('arrow');
  });
});
