/*
 * Renders the bar for a given set of tabs and reads back the inline styles, so the checks cover
 * the computed percentages and not measured pixels.
 */
import { TestBed } from '@angular/core/testing';
import { SubTabBarComponent, type SubTab } from './sub-tab-bar.component';

/** The bar drawn with `tabs` and `selected`: where its highlight stands and how wide each button is. */
async function drawn(tabs: readonly SubTab[], selected: string) {
  const fixture = TestBed.createComponent(SubTabBarComponent);
  fixture.componentRef.setInput('tabs', tabs);
  fixture.componentRef.setInput('selected', selected);
  // The styles are bound from signals and exist only once the inputs have been rendered, so
  // nothing is read before this.
  await fixture.whenStable();
  const bar = fixture.nativeElement as HTMLElement;
  const highlight = bar.querySelector<HTMLElement>('.highlight')!;
  const widths = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')].map((b) => b.style.width);
  return { left: highlight.style.left, width: highlight.style.width, widths };
}

describe('SubTabBarComponent', () => {
  // Four tabs get 100 / 4 = 25% each, so `c`, at index 2, stands at 50%. The component's plain `0`
  // reads back as `0px`.
  it.each<[string, string, string, string]>([
    ['abcd', 'a', '0px', '25%'],
    ['abcd', 'b', '25%', '25%'],
    ['abcd', 'c', '50%', '25%'],
    ['abcd', 'd', '75%', '25%'],
    ['ab', 'a', '0px', '50%'],
    ['ab', 'b', '50%', '50%'],
    // A lone tab takes half the bar, as one of a pair does.
    ['a', 'a', '0px', '50%'],
  ])('with tabs %s, puts the highlight under %s at %s, %s wide', async (keys, key, left, width) => {
    const tabs = [...keys].map((k) => ({ key: k, label: k.toUpperCase() }));
    const bar = await drawn(tabs, key);
    expect(bar).toEqual({ left, width, widths: tabs.map(() => width) });
  });

  // No key matches the empty string, so the index is -1, which must not become a negative offset.
  it('leaves the highlight at the start while no tab is selected', async () => {
    expect(
      (
        await drawn(
          [
            { key: 'a', label: 'A' },
            { key: 'b', label: 'B' },
          ],
          '',
        )
      ).left,
    ).toBe('0px');
  });
});
