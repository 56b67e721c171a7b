import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BrisolColor } from '../kernel/brisolColor';
import { Styles } from '../utility/styles';

// Every style sheet of the app, as text, by its path under src/.
const source = join(__dirname, '..');
const sheets: Record<string, string> = Object.fromEntries(
  readdirSync(source, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css'))
    .map((file) => [file, readFileSync(join(source, file), 'utf8')]),
);

/** The `box-shadow` declarations of a sheet, with the selector of their rule. */
function boxShadows(css: string): { selector: string; value: string }[] {
  const found: { selector: string; value: string }[] = [];
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const rule of withoutComments.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    for (const declaration of rule[2].matchAll(/(?:^|[;\s])box-shadow\s*:\s*([^;]+)/g)) {
      found.push({ selector: rule[1].trim(), value: declaration[1].trim() });
    }
  }
  return found;
}

const colours = (value: string) => value.match(/rgba?\([^)]*\)|#[0-9a-f]{3,8}\b|var\([^)]*\)/gi) ?? [];

// Dialogs and sheets float above the page with the platform's own elevation; a disabled feedback
// button's shadow is its grey. Everything else that casts a shadow is a card, a tile or a bar.
const ownShadows = [
  '.alert-dialog__box',
  '.tip-dialog__box',
  '.avatar-sheet__box',
  '.feedback-scene__submit:disabled',
];

describe('shadows', () => {
  it('the shadow variable is the colour table’s shadow', () => {
    expect(sheets[join('theme', 'variables.css')]).toContain(`--brisol-shadow: ${BrisolColor.shadow};`);
  });

  it('cards, tiles and bars cast only the colour table’s shadow or the top bar’s', () => {
    expect(Object.keys(sheets)).toContain(join('widget', 'artstudio_artwork_view.css'));
    const allowed = new Set([BrisolColor.shadow, 'var(--brisol-shadow)', Styles.borderShadow[0].color]);
    const darker = Object.entries(sheets).flatMap(([file, css]) =>
      boxShadows(css)
        .filter(({ selector }) => !ownShadows.includes(selector))
        .filter(({ value }) => value !== 'none' && colours(value).some((colour) => !allowed.has(colour)))
        .map(({ selector, value }) => `${file} ${selector}: ${value}`),
    );
    expect(darker).toEqual([]);
  });
});
