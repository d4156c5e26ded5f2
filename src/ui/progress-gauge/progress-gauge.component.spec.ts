/*
 * Renders ProgressGaugeComponent at 0 and checks the settings that reach the inner
 * RoundProgressComponent, then steps a faked clock through one animation. Values emitted by the
 * dial's `onRender` are collected in `rendered`, which gives the curve to compare with the easing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { RoundProgressComponent } from 'angular-svg-round-progressbar';
import { ProgressGaugeComponent } from './progress-gauge.component';

describe('ProgressGaugeComponent', () => {
  let fixture: ComponentFixture<ProgressGaugeComponent>;
  let rendered: number[];

  beforeEach(async () => {
    // Animation frames and their clock only: change detection keeps its own timers.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    TestBed.configureTestingModule({ imports: [ProgressGaugeComponent] });
    fixture = TestBed.createComponent(ProgressGaugeComponent);
    fixture.componentRef.setInput('value', 0);
    fixture.componentRef.setInput('caption', 'Profile Completed');
    await fixture.whenStable();
    rendered = [];
    // Subscribing after the first render keeps the initial drawing at 0 out of the list.
    dial().onRender.subscribe((value: number) => rendered.push(value));
  });
  afterEach(() => vi.useRealTimers());

  const dial = (): RoundProgressComponent =>
    fixture.debugElement.query(By.directive(RoundProgressComponent)).componentInstance;
  const host = () => fixture.nativeElement as HTMLElement;

  it('draws a clockwise ring of radius 125 and stroke 20 out of 100, scaled to its width', () => {
    expect(dial()).toMatchObject({
      max: 100,
      radius: 125,
      stroke: 20,
      clockwise: true,
      responsive: true,
      duration: 2000,
      animation: 'easeInOutQuart',
    });
    expect(host().querySelector('.caption')!.textContent).toBe('Profile Completed');
  });

  it('shows the new value in its centre and eases the ring from 0 to it over 2000 ms', async () => {
    fixture.componentRef.setInput('value', 80);
    await fixture.whenStable();
    expect(host().querySelector('.value')!.textContent).toBe('80%');
    await vi.advanceTimersByTimeAsync(500);
    // A quarter of the 2000 ms has passed: 80 / 32 = 2.5, under the limit of 5.
    const quarter = rendered.at(-1)!;
    await vi.advanceTimersByTimeAsync(500);
    // Half the time gives half of 80, so 40, with a margin of 4 either way.
    const half = rendered.at(-1)!;
    // This brings the total to 2100 ms, past the duration, so the last frame has landed on exactly
    // 80.
    await vi.advanceTimersByTimeAsync(1100);
    // easeInOutQuart: slow start (1/32 of the way at a quarter of the time), half-way at half time.
    expect(quarter).toBeLessThan(5);
    expect(half).toBeGreaterThan(36);
    expect(half).toBeLessThan(44);
    expect(rendered.at(-1)).toBe(80);
    // Sorting a copy and finding it unchanged shows that the ring never moved backwards.
    expect([...rendered].sort((a, b) => a - b)).toEqual(rendered);
    const path = host().querySelector('path')!.getAttribute('d');
    // The stroke is centred on the arc, so its radius is 125 - 20 / 2 = 115, and the top of the
    // ring lies at x 125, y 10. The first flag after the rotation is 1 because 80% is more than
    // half a circle.
    expect(path).toMatch(/^M [\d.]+ [\d.]+ A 115 115 0 1 0 125 10$/);
  });
});
