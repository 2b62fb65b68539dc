/*
 * Builds the toolkit theme for each brightness and for two languages, and reads the resulting
 * palette, fonts and component defaults directly, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { createMuiTheme } from './mui_theme';
import { loadToolkitTexts, toolkitTexts } from './toolkit_texts';

describe('toolkit theme', () => {
  it.each([
    ['light', '#f1f4f8', '#ffffff', '#14181b'],
    ['dark', '#1d2428', '#14181b', '#ffffff'],
  ] as const)('fills controls orange and takes the %s palette', (brightness, page, paper, text) => {
    // More contrast is left at its default of false, so the orange must come through exactly, with
    // a white label even in dark mode.
    const { palette, typography } = createMuiTheme(brightness);
    expect(palette.mode).toBe(brightness);
    expect(palette.primary.main).toBe('#f26722');
    expect(palette.primary.contrastText).toBe('#ffffff');
    expect(palette.background).toMatchObject({ default: page, paper });
    expect(palette.text.primary).toBe(text);
    expect(typography.fontFamily).toContain('Inter');
    expect(typography.h6.fontFamily).toContain('Inter Tight');
  });

  it('gives the toolkit’s own controls their French texts in French, and its English otherwise', async () => {
    // toolkitTexts answers synchronously, so the texts have to be loaded before a theme is built
    // from them.
    await Promise.all([loadToolkitTexts('fr'), loadToolkitTexts('en')]);
    const pagination = (language: string) =>
      createMuiTheme('light', false, toolkitTexts(language)).components?.MuiTablePagination
        ?.defaultProps;
    expect(pagination('fr')?.labelRowsPerPage).toBe('Lignes par page :');
    expect(pagination('fr')?.getItemAriaLabel?.('next')).toBe('Aller à la page suivante');
    // English adds no paginator defaults, which leaves the toolkit's built-in wording in force.
    expect(pagination('en')).toBeUndefined();
  });
});
