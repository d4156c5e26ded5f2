/*
 * Renders ScreenHeaderComponent with and without its back button and checks the start buttons and
 * the title.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenHeaderComponent } from './screen-header.component';

describe('ScreenHeaderComponent', () => {
  it.each([
    [true, ['ion-back-button', 'ion-menu-button']],
    [false, ['ion-menu-button']],
  ])('backButton %s: start buttons %j and the title', async (backButton, buttons) => {
    const fixture = TestBed.createComponent(ScreenHeaderComponent);
    fixture.componentRef.setInput('title', 'Directory By City');
    fixture.componentRef.setInput('backButton', backButton);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // The elements come in document order, so this also fixes the back button's place before the
    // menu button, and that nothing else joins them.
    expect(
      [...host.querySelectorAll('ion-buttons[slot="start"] > *')].map((b) => b.localName),
    ).toEqual(buttons);
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Directory By City');
  });
});
