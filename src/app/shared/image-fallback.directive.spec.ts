import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageFallbackDirective } from './image-fallback.directive';

@Component({
  imports: [ImageFallbackDirective],
  template: `<img [src]="path()" alt="" appImageFallback />`,
})
class HostComponent {
  readonly path = signal('a.png');
}

type Step = 'error' | 'load' | 'new path';

describe('ImageFallbackDirective', () => {
  it.each<[string, Step[], string]>([
    ['shows a picture nothing has happened to', [], ''],
    ['hides a picture that failed', ['error'], 'hidden'],
    ['shows it again once it loads', ['error', 'load'], ''],
    ['gives a new path a fresh try', ['error', 'new path'], ''],
    ['hides a new path that fails too', ['error', 'new path', 'error'], 'hidden'],
  ])('%s', async (_, steps, visibility) => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    for (const step of steps) {
      if (step === 'new path') fixture.componentInstance.path.set('b.png');
      else img.dispatchEvent(new Event(step));
      await fixture.whenStable();
    }
    expect(img.getAttribute('src')).toBe(steps.includes('new path') ? 'b.png' : 'a.png');
    expect(img.style.visibility).toBe(visibility);
  });
});
