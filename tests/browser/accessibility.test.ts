// axe-core over the four screens of the main road, in both languages, and
// the names that screen readers give their controls in the user's language.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, type AxeFinding } from '../support/axe';
import { browserAppForFile } from '../support/file_app';
import { linesDrawn, settled, signIn, topPage } from '../support/app_screens';
import { atRest } from '../support/page_waits';

/**
 * Colours the product fixes (the brand orange, the filter buttons' colours and
 * the colours that mark a late or absent employee). Their contrast is a matter
 * of its own; any other finding is a fault.
 */
const FIXED_COLOURS = ['#f26722', '#4b39ef', '#ff3642', '#ef32f2', '#ff00bd', '#ff0000'];

/**
 * Findings of other rules pass through whole, while a contrast finding is replaced by those of its
 * nodes that are not excused. With two nodes, one drawn in '#f26722' and one in '#777777' on
 * '#ffffff', only the second is returned; if both used a fixed colour, flatMap would add nothing.
 * A node without colours is kept, because there is nothing to excuse it by. The match is on exact
 * strings, so the list has to stay in lower-case hex.
 */
function outsideFixedColours(findings: AxeFinding[]): unknown[] {
  return findings.flatMap((finding): unknown[] =>
    finding.rule !== 'color-contrast'
      ? [finding]
      : finding.nodes.filter(
          (node) =>
            !node.colours ||
            !(FIXED_COLOURS.includes(node.colours.fg) || FIXED_COLOURS.includes(node.colours.bg)),
        ),
  );
}

const app = browserAppForFile();

/**
 * The role type is taken from getByRole itself, so a misspelt role in the tables below fails type
 * checking rather than at run time.
 */
type Named = [role: Parameters<Page['getByRole']>[0], name: string];

// The inner lists of names go by position: 0 sign-in, 1 company list, 2 clocking log, 3 detail.
// The test picks them by that index, so adding a screen means a new list in both languages and new
// indexes further down.
describe.each<{ language: string; locale: string; email: string; late: string; names: Named[][] }>([
  {
    language: 'English',
    locale: 'en-US',
    email: 'admin@tallyra.test',
    late: 'Late',
    names: [
      [
        ['button', 'Show password'],
        ['group', 'Language'],
        ['button', 'French'],
        ['button', 'English'],
      ],
      [['button', 'Settings']],
      [
        ['button', 'Back to the companies'],
        ['button', 'Earlier day'],
        ['table', 'Clockings'],
      ],
      [
        ['button', 'Back'],
        ['list', 'Clock times 1 to 10'],
      ],
    ],
  },
  {
    language: 'French',
    locale: 'fr-FR',
    email: 'ana@tallyra.test',
    late: 'Retards',
    names: [
      [
        ['button', 'Afficher le mot de passe'],
        ['group', 'Langue'],
        ['button', 'Français'],
        ['button', 'Anglais'],
      ],
      [['button', 'Paramètres']],
      [
        ['button', 'Retour aux compagnies'],
        ['button', 'Jour précédent'],
        ['table', 'Pointages'],
      ],
      [
        ['button', 'Retour'],
        ['list', 'Pointages 1 à 10'],
      ],
    ],
  },
])('the main road in $language', ({ locale, email, late, names }) => {
  it('has no fault that axe finds outside the fixed colours, and names its controls in the language', async () => {
    const phone = await app.open({ locale });
    const { page } = phone;
    // Axe findings are collected per screen and compared once at the end, so one run reports all
    // four screens. A wrong control name, by contrast, stops the test at the screen where it
    // occurs.
    const faults: Record<string, unknown[]> = {};
    const check = async (screen: string, named: Named[]) => {
      // Transitions and page-load animations have finished.
      await atRest(page);
      faults[screen] = outsideFixedColours(await axeFindings(page));
      // Exactly one control must carry each name: a missing one gives 0 and a duplicate gives 2,
      // and both fail with the name as the message.
      for (const [role, name] of named)
        expect(await topPage(page).getByRole(role, { name, exact: true }).count(), name).toBe(1);
    };
    await page.locator('#sign-in-email').waitFor();
    await check('sign-in', names[0]);

    await signIn(page, email, app.server.settings.demoPassword);
    await page.waitForURL('**/companyList');
    await page.locator('main li').first().waitFor();
    await check('company list', names[1]);

    await topPage(page).locator('main li').first().click();
    await settled(page);
    await topPage(page).getByRole('table').waitFor();
    await topPage(page).getByRole('button', { name: late, exact: true }).click();
    await linesDrawn(page);
    await check('clocking log', names[2]);

    // nth counts from zero, so this opens the second row of the table.
    await topPage(page).getByRole('row').nth(1).click();
    await page.waitForURL('**/clockingDetail?**');
    await settled(page);
    await check('detail', names[3]);
    // All four keys are required, so dropping a check call fails here too.
    expect(faults).toEqual({ 'sign-in': [], 'company list': [], 'clocking log': [], detail: [] });
    await phone.close();
  });
});
