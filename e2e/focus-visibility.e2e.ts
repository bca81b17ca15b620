import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CURRENT_SCREEN, DEMO, currentScreen, passOnboarding, signInPastIdleLock } from './support';

/** A drawn edge: a focus ring, or a field's border. */
interface Edge {
  readonly control: string;
  /** Width in px, 0 when there is none. */
  readonly width: number;
  readonly colour: string;
  /** What lies behind it: one colour, or each colour of a gradient. */
  readonly behind: readonly string[];
}

/**
 * In the page: the focus ring of the element holding the focus (looked for through shadow
 * roots: an outline on it or a shadow host, or a focused field's own border), or, for
 * `fields`, the border of every outlined field of the screen shown.
 */
function edges(page: Page, of: 'focus' | 'fields'): Promise<Edge[]> {
  return page.evaluate(
    ({ of, screen }) => {
      const parentOf = (node: Element): Element | null =>
        node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
      const behind = (start: Element): string[] => {
        for (let node = parentOf(start); node; node = parentOf(node)) {
          // A toolbar draws its colour on a layer of its own, under its content.
          const layer = node.shadowRoot?.querySelector('.toolbar-background');
          const style = getComputedStyle(layer ?? node);
          const gradient = style.backgroundImage.match(/rgba?\([^)]*\)/g);
          if (gradient) return gradient;
          if (!/^rgba\(.*, 0\)$|^transparent$/.test(style.backgroundColor)) {
            return [style.backgroundColor];
          }
        }
        return ['rgb(255, 255, 255)'];
      };
      const fieldBorder = (field: Element, control: string) => {
        const start = (field.shadowRoot ?? field).querySelector('[class*="-outline-start"]');
        if (!start) return null;
        const border = getComputedStyle(start);
        return {
          control,
          width: parseFloat(border.borderTopWidth),
          colour: border.borderTopColor,
          behind: behind(field),
        };
      };
      if (of === 'fields') {
        const shown = Array.from(document.querySelectorAll(screen)).pop();
        return Array.from(
          shown?.querySelectorAll(
            '.input-fill-outline, .select-fill-outline, .textarea-fill-outline',
          ) ?? [],
        ).flatMap((field) => fieldBorder(field, field.textContent?.trim() ?? field.tagName) ?? []);
      }
      let focused = document.activeElement === document.body ? null : document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      const control =
        focused?.getAttribute('aria-label') ??
        (focused?.textContent?.trim() || focused?.tagName.toLowerCase() || 'nothing');
      for (let node = focused; node && !node.matches('ion-app'); node = parentOf(node)) {
        const style = getComputedStyle(node);
        if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
          const width = parseFloat(style.outlineWidth);
          return [{ control, width, colour: style.outlineColor, behind: behind(node) }];
        }
        const border = node.matches('.has-focus') ? fieldBorder(node, control) : null;
        if (border) return [border];
      }
      return [{ control, width: 0, colour: '', behind: [] }];
    },
    { of, screen: CURRENT_SCREEN },
  );
}

function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b]
    .map((c) => c / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    .reduce((sum, c, i) => sum + c * ([0.2126, 0.7152, 0.0722][i] ?? 0), 0);
}

/** The edge's contrast with what lies behind it; for a gradient, with its worst colour. */
function contrast(edge: Edge): number {
  const ratios = edge.behind.map((colour) => {
    const [light = 0, dark = 0] = [luminance(edge.colour), luminance(colour)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
  return ratios.length === 0 ? 0 : Math.min(...ratios);
}

/** Edges under `width` px or under 3:1, each as "control: width px, ratio". */
function faint(found: readonly Edge[], width: number): string[] {
  return found
    .filter((edge) => edge.width < width || contrast(edge) < 3)
    .map((edge) => `${edge.control}: ${edge.width} px, ${contrast(edge).toFixed(2)}:1`);
}

/**
 * Once a screen has been shown its title takes the focus: only then does Tab start afresh. The
 * address changes as the screen starts sliding in, and until the slide ends the screen left is
 * on show too, so a title looked for across the page would be two (and a locator that finds two
 * fails at once, without waiting): wait for the new screen's own title, then the screen left
 * must be hidden.
 */
async function screenShown(page: Page): Promise<void> {
  await expect(currentScreen(page).getByRole('heading', { level: 1 })).toBeFocused();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/**
 * Tabs through `count` controls, from the top of the page unless `within` a dialog that holds
 * the focus; those whose focus is not clearly drawn.
 */
async function faintFocus(page: Page, count: number, within = false): Promise<string[]> {
  if (!within) {
    // Tab then starts at the top of the screen shown.
    await currentScreen(page).evaluate((screen: HTMLElement) => {
      screen.tabIndex = -1;
      screen.focus();
      screen.removeAttribute('tabindex');
    });
  }
  const found: Edge[] = [];
  for (let step = 0; step < count; step += 1) {
    await page.keyboard.press('Tab');
    // Ionic redraws a field as focused on the next frame.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    found.push(...(await edges(page, 'focus')));
  }
  return faint(found, 2);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`Focus, ${colorScheme} colours`, () => {
    test.use({ colorScheme });

    test('on the dashboard, a transfer and its PIN prompt, every control reached by Tab shows a ring of 2 px at 3:1', async ({
      page,
    }) => {
      await signInPastIdleLock(page);
      await screenShown(page);
      await currentScreen(page).getByRole('button', { name: 'Quick actions' }).click();
      // The header, the card, the tiles, the bar and the open menu.
      expect(await faintFocus(page, 18)).toEqual([]);

      await page.goto('/transferquor');
      await currentScreen(page).getByLabel('Account Number').fill(DEMO.second);
      await currentScreen(page).getByRole('button', { name: 'Load' }).click();
      await expect(page).toHaveURL(/validate-transfer/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await screenShown(page);
      expect(await faintFocus(page, 4)).toEqual([]);
      await currentScreen(page).getByLabel('Amount').fill('10');
      await currentScreen(page).getByRole('button', { name: 'Transfer' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Confirm Transfer' })).toBeVisible();
      expect(await faintFocus(page, 3, true)).toEqual([]);
    });

    test('on sign-in and a transfer form, field borders stand out at 3:1, and on sign-in every control shows the ring', async ({
      page,
    }) => {
      await passOnboarding(page);
      await expect(currentScreen(page).getByLabel('Password')).toBeVisible();
      const fields = await edges(page, 'fields');
      expect(fields).toHaveLength(2);
      expect(faint(fields, 1)).toEqual([]);
      await screenShown(page);
      expect(await faintFocus(page, 5)).toEqual([]);
      await page.goto('/transferothers');
      await expect(currentScreen(page).getByLabel('Account Number')).toBeVisible();
      expect(faint(await edges(page, 'fields'), 1)).toEqual([]);
    });
  });
}

test.describe('The "Hide" switch and the tiles', () => {
  /** The switch's track colour, each colour of the card behind it, and the track's border. */
  function track(page: Page) {
    return currentScreen(page)
      .getByRole('switch', { name: 'Hide' })
      .evaluate((toggle) => {
        const part = toggle.shadowRoot?.querySelector('[part="track"]');
        const style = part ? getComputedStyle(part) : null;
        const card = toggle.closest('.balance-card');
        return {
          colour: style?.backgroundColor ?? '',
          behind: (card ? getComputedStyle(card).backgroundImage : '').match(/rgba?\([^)]*\)/g),
          border: style ? `${style.borderTopWidth} ${style.borderTopStyle}` : '',
        };
      });
  }

  test('its track stands out from the card at 3:1, off and on', async ({ page }) => {
    await signInPastIdleLock(page);
    const hide = currentScreen(page).getByRole('switch', { name: 'Hide' });
    for (const on of [false, true]) {
      await expect(hide).toHaveAttribute('aria-checked', String(on));
      const { colour, behind } = await track(page);
      const edge = { control: `Hide ${on ? 'on' : 'off'}`, width: 1, colour, behind: behind ?? [] };
      expect(edge.behind).toHaveLength(2);
      expect(faint([edge], 1)).toEqual([]);
      await hide.click();
    }
  });

  test('in forced colours the track and every tile keep an edge', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await signInPastIdleLock(page);
    expect((await track(page)).border).toBe('1px solid');
    const tiles = currentScreen(page).locator('.tile');
    // Seven, and the payments' two: this back office takes payments.
    await expect(tiles).toHaveCount(9);
    for (const outline of await tiles.evaluateAll((all) =>
      all.map(
        (tile) => `${getComputedStyle(tile).outlineWidth} ${getComputedStyle(tile).outlineStyle}`,
      ),
    )) {
      expect(outline).toBe('1px solid');
    }
  });
});
