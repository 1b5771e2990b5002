import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/ionic';
import { PlaceholderPage } from './placeholder';

describe('PlaceholderPage', () => {
  it('shows the title of the page it stands for, from its navigation parameters', () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const fixture = TestBed.createComponent(PlaceholderPage);
    fixture.componentInstance.navParams = { registryName: 'LoginPage', registryTitle: 'Login' };
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Login');
    expect(page.querySelector('ion-content')?.textContent?.trim()).toBe('Esta sección aún no está disponible.');
  });
});
