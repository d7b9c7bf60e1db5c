/*
 * Checks who holds the focus before, during and after the overlay, on a host with one page and a
 * link outside it. Each test places the focus, raises the overlay with a message and lowers it
 * with null, then compares `document.activeElement`.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingOverlayComponent } from './loading-overlay.component';

/** A page with a heading, a field, and its overlay; a tab bar outside it. */
@Component({
  imports: [LoadingOverlayComponent],
  template: `
    <div class="page">
      <h1 tabindex="-1">Tier List</h1>
      <input aria-label="Hero name" />
      <app-loading-overlay [message]="message()" />
    </div>
    <a class="tab" href="/tabs/tab1">Codes</a>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly message = signal<string | null>(null);
}

async function open() {
  const fixture = TestBed.createComponent(Host);
  // Elements outside the document cannot take the focus.
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const find = (selector: string) => root.querySelector<HTMLElement>(selector)!;
  // The overlay moves the focus in an effect, so each change waits for the fixture before a test
  // looks.
  const overlay = async (message: string | null) => {
    fixture.componentInstance.message.set(message);
    await fixture.whenStable();
  };
  return { find, overlay, active: () => document.activeElement };
}

describe('LoadingOverlayComponent', () => {
  // Removing the focused element also returns the focus to the body, which the test that starts
  // with the focus nowhere relies on.
  afterEach(() => document.body.replaceChildren());

  it('takes a focus from inside its page and gives it back there', async () => {
    const { find, overlay, active } = await open();
    find('input').focus();
    await overlay('Loading heroes...');
    expect(active()).toBe(find('.loading-overlay'));
    expect(find('input').inert).toBe(true);
    await overlay(null);
    expect(active()).toBe(find('input'));
    expect(find('input').inert).toBe(false);
  });

  it('leaves a focus outside its page where it is, before and after', async () => {
    const { find, overlay, active } = await open();
    find('.tab').focus();
    await overlay('Loading heroes...');
    expect(active()).toBe(find('.tab'));
    await overlay(null);
    expect(active()).toBe(find('.tab'));
  });

  // With the body active, the overlay stores null as the element to return to, and on closing
  // falls back to `h1[tabindex]`.
  it('takes a focus that was nowhere, then leaves it on the page heading', async () => {
    const { find, overlay, active } = await open();
    await overlay('Loading heroes...');
    expect(active()).toBe(find('.loading-overlay'));
    await overlay(null);
    expect(active()).toBe(find('h1'));
  });

  // The input is still stored for the return, but the link is active when the overlay goes, so the
  // focus is not moved.
  it('leaves a focus the player moved elsewhere while it was up', async () => {
    const { find, overlay, active } = await open();
    find('input').focus();
    await overlay('Loading heroes...');
    find('.tab').focus();
    await overlay(null);
    expect(active()).toBe(find('.tab'));
  });
});
