/*
 * Renders the header inside routed pages and checks its markup and where its back button leads.
 * `open` goes straight to one URL over a mocked location and clears what that recorded; a test
 * then clicks the button or calls `navigateBack`, and reads the location. One page takes the
 * header's inputs from its query string, so that a table of cases can vary the target and the
 * replacement.
 */
import { ChangeDetectionStrategy, Component, input, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { MainHeaderComponent } from './main-header.component';

/** A page whose header takes `href` and `replace` from the query string. */
@Component({
  imports: [MainHeaderComponent],
  template: `<app-main-header navBack [defaultHref]="href()" [replace]="replace()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HeaderPage {
  readonly href = input.required<string>();
  /**
   * The router binds query parameters as text: `replace=false` reaches the header as the string
   * 'false', which a plain truth test would take for true.
   */
  readonly replace = input<boolean | string>(false);
  readonly header = viewChild.required(MainHeaderComponent);
}

/** Pages as the tabs write them: static attributes, the header's own defaults. */
@Component({
  imports: [MainHeaderComponent],
  template: `<app-main-header title="Tier List" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TabPage {}

@Component({
  imports: [MainHeaderComponent],
  template: `<app-main-header title="Some Hero" navBack />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DetailPage {}

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class OtherPage {}

/**
 * `page` is the component the URL must activate; the harness rejects the navigation if another one
 * is shown. The returned `page` is typed as `HeaderPage` whatever was opened, so its `header` may
 * be used only with the default.
 */
async function open(url: string, page: new () => object = HeaderPage) {
  TestBed.configureTestingModule({
    providers: [
      provideLocationMocks(),
      provideRouter(
        [
          { path: 'list', component: OtherPage },
          { path: 'list/item', component: HeaderPage },
          { path: 'list/tab', component: TabPage },
          { path: 'list/detail', component: DetailPage },
          { path: 'home', component: OtherPage },
        ],
        withComponentInputBinding(),
      ),
    ],
  });
  const harness = await RouterTestingHarness.create();
  const shown = (await harness.navigateByUrl(url, page)) as HeaderPage;
  const host = harness.fixture.nativeElement as HTMLElement;
  const location = TestBed.inject(Location) as SpyLocation;
  // Drops the entry of the opening navigation, so that `urlChanges` holds only what the back step
  // adds.
  location.urlChanges.length = 0;
  return { harness, page: shown, host, location };
}

describe('MainHeaderComponent', () => {
  it('renders a banner with the title as the page heading, without a back button unless asked', async () => {
    const plain = await open('/list/tab', TabPage);
    const header = plain.host.querySelector('app-main-header');
    expect(header?.querySelector('header h1')?.textContent?.trim()).toBe('Tier List');
    // The title is an input, not a tooltip on the whole bar.
    expect(header?.hasAttribute('title')).toBe(false);
    expect(header?.querySelector('button.back')).toBeNull();
  });

  // `DetailPage` sets no `defaultHref`, so the header's own default decides: from `/list/detail`
  // it leads to `/list`.
  it('shows the back button with navBack; with no earlier page it leads to defaultHref relative to the page', async () => {
    const { host, harness, location } = await open('/list/detail', DetailPage);
    const back = host.querySelector<HTMLElement>('button.back');
    expect(back?.getAttribute('aria-label')).toBe('Back');
    expect(back?.querySelector('app-icon')?.getAttribute('data-icon')).toBe('chevron-back');
    back!.click();
    await harness.fixture.whenStable();
    expect(location.path()).toBe('/list');
  });

  // `SpyLocation` records a pushed URL as it is and a replaced one with 'replace: ' before it.
  // Comparing the whole array also proves that the click made a single change.
  it.each([
    ['false', '/home'],
    ['true', 'replace: /home'],
  ])('with no earlier page, the back button honours replace %s: %s', async (replace, change) => {
    const { host, harness, location } = await open(
      `/list/item?href=${encodeURIComponent('/home')}&replace=${replace}`,
    );
    host.querySelector<HTMLElement>('button.back')!.click();
    await harness.fixture.whenStable();
    expect(location.urlChanges).toEqual([change]);
  });

  // '../' is resolved from the page's own route, so `/list/item` gives `/list`; '/home' is
  // absolute and does not depend on the page.
  it.each([
    ['../', 'false', '/list'],
    ['/home', 'false', '/home'],
    ['/home', 'true', 'replace: /home'],
  ])('navigateBack to %s with replace %s records %s', async (href, replace, change) => {
    // Encoding keeps the target one query value: '/home' travels as '%2Fhome' and is decoded
    // before it is bound.
    const { page, location } = await open(
      `/list/item?href=${encodeURIComponent(href)}&replace=${replace}`,
    );
    // The returned promise can be awaited here, whereas a click gives none and its tests wait for
    // the fixture instead.
    await page.header().navigateBack();
    expect(location.urlChanges).toEqual([change]);
  });
});
