import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import {
  BrowserNavigation,
  CapacitorNavigation,
  NAV_BACK_BUTTON_PRIORITY,
  NavStack,
} from './navigation';

class Screen {}

function stubNav(canGoBack: boolean) {
  return {
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    canGoBack: vi.fn(async () => canGoBack),
  } satisfies NavStack;
}

describe('BrowserNavigation', () => {
  it('holds calls made before the nav is attached and runs them in order once it is', async () => {
    TestBed.configureTestingModule({ providers: [BrowserNavigation] });
    const navigation = TestBed.inject(BrowserNavigation);
    const nav = stubNav(true);

    const pushed = navigation.push(Screen, { memberId: '42' });
    const rooted = navigation.setRoot(Screen);
    await Promise.resolve();
    expect(nav.push).not.toHaveBeenCalled();

    navigation.attach(nav);
    await Promise.all([pushed, rooted]);
    expect(nav.push).toHaveBeenCalledWith(Screen, { memberId: '42' });
    expect(nav.setRoot).toHaveBeenCalledWith(Screen, undefined);
    expect(nav.push.mock.invocationCallOrder[0]).toBeLessThan(
      nav.setRoot.mock.invocationCallOrder[0],
    );
  });
});

describe('CapacitorNavigation back button', () => {
  let handler: (next: () => void) => Promise<void>;
  let priority: number;

  beforeEach(() => {
    const backButton = {
      subscribeWithPriority: (p: number, h: typeof handler) => {
        priority = p;
        handler = h;
      },
    };
    TestBed.configureTestingModule({
      providers: [CapacitorNavigation, { provide: Platform, useValue: { backButton } }],
    });
  });

  it('registers below the menu (99) and overlays (100)', () => {
    TestBed.inject(CapacitorNavigation);
    expect(priority).toBe(NAV_BACK_BUTTON_PRIORITY);
    expect(priority).toBeLessThan(99);
  });

  it.each([
    { canGoBack: true, pops: 1, passesOn: 0 },
    { canGoBack: false, pops: 0, passesOn: 1 },
  ])(
    'canGoBack $canGoBack: pops $pops, passes on $passesOn',
    async ({ canGoBack, pops, passesOn }) => {
      const navigation = TestBed.inject(CapacitorNavigation);
      const nav = stubNav(canGoBack);
      navigation.attach(nav);
      const next = vi.fn();

      await handler(next);
      expect(nav.pop).toHaveBeenCalledTimes(pops);
      expect(next).toHaveBeenCalledTimes(passesOn);
    },
  );
});
