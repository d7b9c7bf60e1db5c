import type { EnvironmentProviders, Provider } from '@angular/core';
import { ModalController, PopoverController, provideIonicAngular } from '@ionic/angular/standalone';
import { provideIonic } from './ionic.providers';

// Environment providers keep their list in a field of Angular's own; reading it is the only
// way to see what a provider function registers without starting an application.
type Registered = Provider | EnvironmentProviders;

function tokensOf(providers: Registered): unknown[] {
  if (Array.isArray(providers)) return providers.flatMap(tokensOf);
  const inner = (providers as { ɵproviders?: Registered[] }).ɵproviders;
  if (inner) return inner.flatMap(tokensOf);
  if (typeof providers === 'function') return [providers];
  return [(providers as { provide: unknown }).provide];
}

describe('provideIonic', () => {
  it("registers every token of Ionic's own set except the two controllers the app never opens", () => {
    const ours = tokensOf(provideIonic({ mode: 'md' }));
    const ionic = tokensOf(provideIonicAngular({ mode: 'md' }));
    expect(ionic).toEqual(expect.arrayContaining([ModalController, PopoverController]));
    expect(new Set(ours)).toEqual(new Set(ionic.filter((token) => token !== ModalController && token !== PopoverController)));
    expect(ours).toHaveLength(ionic.length - 2);
  });
});
