import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { PLATFORM_READY } from './platform-ready';

@Component({ template: '' })
class Screen {}

const settleTasks = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

// The start-up steps wait for readiness; in a browser the platform itself is ready at once,
// so what this holds back is the first screen.
describe('PLATFORM_READY', () => {
  function watchReady(): { readonly resolved: () => boolean; readonly router: Router } {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'first', component: Screen }])],
    });
    let resolved = false;
    void TestBed.inject(PLATFORM_READY)().then(() => (resolved = true));
    return { resolved: () => resolved, router: TestBed.inject(Router) };
  }

  it('is not reported while the first navigation has not settled', async () => {
    const ready = watchReady();
    await settleTasks();
    expect(ready.resolved()).toBe(false);

    await ready.router.navigateByUrl('/first');
    await vi.waitFor(() => expect(ready.resolved()).toBe(true));
  });

  it('is reported when the first navigation fails, since no screen will follow it', async () => {
    const ready = watchReady();
    await expect(ready.router.navigateByUrl('/nowhere')).rejects.toThrow();
    await vi.waitFor(() => expect(ready.resolved()).toBe(true));
  });
});
