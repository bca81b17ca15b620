import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { SETTINGS, Settings } from '../../shell/device/settings';
import { ContactPage } from './contact.page';

/**
 * Gives the map's iframe, or null when the screen has none, which is what the table below relies
 * on.
 */
async function render(mapUrl: string) {
  const settings: Settings = {
    apiBase: 'https://bank.example',
    contact: {
      address: '1 Road',
      email: 'care@bank.example',
      mobile: '0800',
      website: 'https://bank.example',
      mapUrl,
    },
    idleLockSeconds: 20,
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      { provide: SETTINGS, useValue: settings },
      { provide: AppNavigation, useValue: { show: vi.fn(() => Promise.resolve(true)) } },
    ],
  });
  const fixture = TestBed.createComponent(ContactPage);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return element.querySelector('.map iframe');
}

describe('the contact screen map', () => {
  it('frames a web map page lazily, without a referrer, in a sandbox', async () => {
    const frame = await render('https://maps.example/embed?q=1&z=2');
    // This address is already in the form URL would write it, so it comes back unchanged.
    expect(frame?.getAttribute('src')).toBe('https://maps.example/embed?q=1&z=2');
    expect(frame?.getAttribute('loading')).toBe('lazy');
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame?.getAttribute('title')).toBeTruthy();
  });

  // These are refused for their scheme or for lacking one: 'maps.example/embed' looks like a web
  // page but is not an absolute address.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'maps.example/embed', ''])(
    'never frames "%s"',
    async (mapUrl) => {
      expect(await render(mapUrl)).toBeNull();
    },
  );
});
