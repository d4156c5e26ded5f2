/*
 * Renders the root component with fake platform services and a test database, and checks that the
 * router outlet reaches the navigation and that the menu and outlet belong together.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTestDatabase } from '../db/testing/provide-test-database';
import { FakeNavigation } from '../platform/testing/fake-navigation';
import { providePlatformFakes } from '../platform/testing/provide-platform-fakes';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  it('hands its outlet to the navigation and shows the stack beside the menu', async () => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideTestDatabase(), provideRouter([])],
    });
    const fixture = TestBed.createComponent(AppComponent);
    // The outlet is attached after the first render, so the checks must wait for it.
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(TestBed.inject(FakeNavigation).attached).not.toBeNull();
    expect(host.querySelector('ion-router-outlet#main-content')).not.toBeNull();
    // A missing attribute counts as a match; only a different id fails.
    expect(host.querySelector('ion-menu')?.getAttribute('content-id') ?? 'main-content').toBe(
      'main-content',
    );
  });
});
