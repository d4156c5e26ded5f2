/*
 * Checks the stack rules and the address trimming with plain tables, then RouterNavigation on top
 * of a fake controller and a fake outlet. Neither fake moves anything: a navigation is only
 * recorded, and the stack changes only when a test emits `stackDidChange` through `shown`. A test
 * must therefore emit the event itself wherever later steps rely on the screen having changed.
 */
import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavigationOutlet, RouterNavigation, nextStack, screenPathOf } from './navigation';

describe('nextStack follows the outlet', () => {
  it.each([
    ['root replaces everything', ['/a', '/b'], '/c', 'root', ['/c']],
    ['forward to a new address pushes it', ['/a'], '/b', 'forward', ['/a', '/b']],
    [
      'forward to an address on the stack goes back to it',
      ['/a', '/b', '/c'],
      '/b',
      'forward',
      ['/a', '/b'],
    ],
    ['back pops to the screen below', ['/a', '/b'], '/a', 'back', ['/a']],
    ['back to an address not on the stack makes it the root', ['/b'], '/a', 'back', ['/a']],
  ] as const)('%s', (_case, stack, url, direction, expected) => {
    // In the third case, going forward from /a, /b, /c to /b gives /a, /b: the entry is found
    // again and what lay above it is dropped, so no address appears twice.
    expect(nextStack(stack, url, direction)).toEqual(expected);
  });
});

describe('screenPathOf', () => {
  // The `;screen=` part and the query are cut off, but an encoded semicolon (`%3B`) belongs to the
  // address and must stay, as in `St.%20Mary%3Bs`.
  it.each([
    ['/dashboard', '/dashboard'],
    ['/dashboard;screen=2', '/dashboard'],
    ['/directory/city/St.%20Mary%3Bs;screen=4?x=1', '/directory/city/St.%20Mary%3Bs'],
  ])('%s is the screen at %s', (url, path) => expect(screenPathOf(url)).toBe(path));
});

describe('RouterNavigation', () => {
  let navController: {
    navigateRoot: ReturnType<typeof vi.fn>;
    navigateForward: ReturnType<typeof vi.fn>;
  };
  let outlet: {
    stackDidChange: EventEmitter<unknown>;
    canGoBack: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
  };
  let navigation: RouterNavigation;

  beforeEach(() => {
    navController = {
      navigateRoot: vi.fn(async () => true),
      navigateForward: vi.fn(async () => true),
    };
    outlet = {
      stackDidChange: new EventEmitter(),
      canGoBack: vi.fn(() => false),
      pop: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        RouterNavigation,
        { provide: NavController, useValue: navController },
      ],
    });
    navigation = TestBed.inject(RouterNavigation);
    // Attached before any test emits, because an EventEmitter does not repeat past events to a
    // late subscriber. The double cast is needed as the fake has just three members.
    navigation.attach(outlet as unknown as NavigationOutlet);
  });

  /** Plays the outlet showing `url`. */
  const shown = (url: string, direction: 'root' | 'forward' | 'back') =>
    outlet.stackDidChange.emit({ enteringView: { url }, direction });

  it('goes by plain addresses while they are not on the stack, encoding each part', async () => {
    await navigation.root('/directory');
    // The slash inside the name has to become `%2F`, or the name would split into two segments,
    // while the slashes of the first part stay as they are.
    await navigation.forward(['/directory/native', "Sri Ganga/Nagar's ü"]);
    expect(navController.navigateRoot).toHaveBeenCalledWith('/directory');
    expect(navController.navigateForward).toHaveBeenCalledWith(
      "/directory/native/Sri%20Ganga%2FNagar's%20%C3%BC",
    );
  });

  it('re-spells an address that is on the stack, so a fresh screen is built', async () => {
    shown('/dashboard', 'root');
    // The stack is now /dashboard, /login. By the rule tested above, a plain forward to /dashboard
    // would return to the old screen, hence the numbered address expected next.
    shown('/login', 'forward');
    // SKIP on the login screen: a new dashboard over it.
    await navigation.forward('/dashboard');
    expect(navController.navigateForward).toHaveBeenLastCalledWith('/dashboard;screen=1');
    shown('/dashboard;screen=1', 'forward');

    // The menu choosing the screen that is the root already, and one that is below the top.
    await navigation.root('/dashboard');
    // The number goes up with each re-spelling, whatever the address: 1 and 2 for the dashboard,
    // then 3 for the login. No event follows this call, so /login is still on the stack for the
    // next one.
    expect(navController.navigateRoot).toHaveBeenLastCalledWith('/dashboard;screen=2');
    await navigation.root('/login');
    expect(navController.navigateRoot).toHaveBeenLastCalledWith('/login;screen=3');
    shown('/login;screen=3', 'root');
    // The stack now holds only `/login;screen=3`, so the plain address is free again and needs no
    // number.
    await navigation.root('/login');
    expect(navController.navigateRoot).toHaveBeenLastCalledWith('/login');
  });

  it('tells the address of the bottom screen as the stack changes', () => {
    expect(navigation.rootUrl()).toBeNull();
    shown('/directory', 'root');
    shown('/members/7', 'forward');
    expect(navigation.rootUrl()).toBe('/directory');
    // /dashboard was not on the stack, so going back to it replaces both entries and makes it the
    // new bottom.
    shown('/dashboard', 'back');
    expect(navigation.rootUrl()).toBe('/dashboard');
  });

  it.each([
    [true, 'pops the outlet', 1, 0],
    [false, 'goes to the dashboard', 0, 1],
  ])('back with canGoBack %s %s', async (canGoBack, _what, pops, roots) => {
    outlet.canGoBack.mockReturnValue(canGoBack);
    await navigation.back();
    expect(outlet.pop).toHaveBeenCalledTimes(pops);
    // Comparing the whole list of calls also shows that popping the outlet triggers no root
    // navigation besides.
    expect(navController.navigateRoot.mock.calls).toEqual(roots ? [['/dashboard']] : []);
  });
});
