import type { Plugin } from 'vite';

/**
 * The toolkit's theme and theme provider each carry a second path, for
 * themes that draw from CSS variables and switch colour schemes in CSS
 * (createThemeWithVars, CssVarsProvider and the scheme storage and script
 * they bring, some 24 KB before compression). The app builds a plain theme
 * for each brightness and contrast (src/framework/theme/mui_theme.ts: no
 * `cssVariables`, no `colorSchemes`), so that path is never taken; the build
 * puts a stub in its place, for those two modules' imports only, which says
 * so should it ever be reached. The other ways into it (extendTheme,
 * useColorScheme) are untouched and cost nothing while unused.
 */
const STUBS: Record<string, { importer: string; code: string }> = {
  './createThemeWithVars.mjs': {
    importer: '/@mui/material/styles/createTheme.mjs',
    code: 'export default function createThemeWithVars() { throw new Error(UNUSED); }',
  },
  './ThemeProviderWithVars.mjs': {
    importer: '/@mui/material/styles/ThemeProvider.mjs',
    code: 'export function CssVarsProvider() { throw new Error(UNUSED); }',
  },
};
const STUB_PREFIX = '\0toolkit-without-css-variables:';
const UNUSED = JSON.stringify(
  "The app's build leaves out the toolkit's CSS-variables themes " +
    '(scripts/toolkit_without_css_variables.ts): give createTheme no cssVariables or colorSchemes.',
);

export function toolkitWithoutCssVariables(): Plugin {
  const stubbed = new Set<string>();
  return {
    name: 'toolkit-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const stub = STUBS[source];
      if (!stub || !importer?.replaceAll('\\', '/').endsWith(stub.importer)) return null;
      stubbed.add(source);
      return STUB_PREFIX + source;
    },
    load(id) {
      if (!id.startsWith(STUB_PREFIX)) return null;
      return `const UNUSED = ${UNUSED};\n${STUBS[id.slice(STUB_PREFIX.length)].code}\n`;
    },
    buildEnd(error) {
      // A toolkit that has moved these modules would bring the whole path back unnoticed.
      const missed = Object.keys(STUBS).filter((source) => !stubbed.has(source));
      if (!error && missed.length > 0) {
        this.error(`The toolkit no longer imports ${missed.join(', ')} as this build expects`);
      }
    },
  };
}
