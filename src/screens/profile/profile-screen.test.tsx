/*
 * Renders the profile page in a real navigator and host on a DOM root, drives it by clicks, typed
 * text and system back, and checks the DOM and the fakes behind the controller. Each test calls
 * openProfile once, which builds a world, puts "/Profile" over "/Home" and draws it. The queries
 * then read the shared container at the moment they are called, so they see the current state of
 * the page. Interactions run inside act, so React has applied their updates before the next
 * expectation.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../../app/testing/session-world';
import { KitHost } from '../../kit/kit-host';
import { locator as appLocator } from '../../kit/locator';
import { Navigator } from '../../kit/navigator';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { pictureFile } from '../../platform/image-picker/fake-image-picker';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { ProfileScreen } from './profile-screen';
import { type ProfileWorldOptions, profileWorld } from './testing/profile-world';

/**
 * Replaced before each test; helpers must read these when called and not keep an element from an
 * earlier test.
 */
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  ({ container, root } = mountDomRoot());
});

afterEach(() => {
  unmountDomRoot({ container, root });
  // The app-wide locator and the installed translations outlive a test; without this the Spanish
  // test could leave its strings to whichever test follows.
  appLocator.reset();
  installTranslations(new Translator({}, parseLocale('en'), 'en'));
});

/** The profile pushed over home, shown by the kit's host as the app shows it. */
async function openProfile(options: ProfileWorldOptions = {}) {
  const world = await profileWorld(options);
  const navigator = new Navigator(
    [
      { name: '/Home', page: () => null },
      {
        name: '/Profile',
        page: () => <ProfileScreen controller={world.controller} overlays={() => world.overlays} />,
      },
    ],
    world.locator,
    world.overlays,
  );
  // The order builds the stack: "/Home" lies at the bottom, so a back from the profile has a page
  // to land on.
  void navigator.offAll('/Home');
  void navigator.toNamed('/Profile');
  await act(async () => root.render(<KitHost navigator={navigator} overlays={world.overlays} />));
  return { ...world, navigator };
}

const page = () => container.querySelector<HTMLElement>('[data-testid="profile-screen"]');
/** What a person reads on an element: icon glyphs (drawn from ligature names) are left out. */
function visibleText(element: Element): string {
  // Icons are removed from a copy, because the original nodes belong to React.
  const copy = element.cloneNode(true) as Element;
  for (const icon of copy.querySelectorAll('[aria-hidden="true"]')) icon.remove();
  return copy.textContent?.trim() ?? '';
}
/**
 * The match is exact after trimming, so a button that holds only an icon must be found by its
 * aria-label instead.
 */
const buttonNamed = (text: string) =>
  [...container.querySelectorAll('button')].find((button) => visibleText(button) === text);
const input = () => container.querySelector<HTMLInputElement>('input[aria-label="nickname"]');

async function tap(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  await act(async () => {
    (element as HTMLElement).click();
    // Click handlers start their work without returning a promise, so the flush gives that work
    // time to settle inside act.
    await flush();
  });
}

async function type(text: string): Promise<void> {
  const field = input();
  if (!field) throw new Error('no nickname field');
  await act(async () => {
    // React follows an input's value through a setter it puts on the element itself. Assigning
    // field.value would make the following event look like no change, and onChange would not run;
    // the prototype's setter goes past that.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the profile screen', () => {
  it('shows a guest his rating and statistics, but no avatar picture and no edit button', async () => {
    // Both fields must be nulled here, since the world's default player has a Google picture and
    // an e-mail.
    await openProfile({ authStatus: 'anonymous', player: { google_avatar: null, email: null } });
    expect(page()?.querySelector('.profile-avatar')).toBeNull();
    expect(buttonNamed('Edit Profile')).toBeUndefined();
    expect(page()?.querySelector('[data-testid="profile-rating"]')?.textContent).toMatch(/^Rating: \d+\?$/);
    const stats = page()?.querySelector('[data-testid="profile-stats"]')?.textContent ?? '';
    expect(stats).toContain('Email => --');
    expect(stats).toContain('Solo Mode => 0 games');
    expect(stats).toContain('Percentile: --');
  });

  it('shows a Google player his picture and lets him edit: field, avatar icon, save button', async () => {
    await openProfile();
    expect(page()?.querySelector('.profile-avatar [data-picture]')?.getAttribute('data-picture')).toContain(
      's192-c',
    );
    expect(page()?.querySelector('[data-testid="profile-name"]')?.textContent).toBe('Ann Lee');
    // One button serves both steps: the first tap turns editing on, and the same button then reads
    // "Save".
    await tap(buttonNamed('Edit Profile'));
    expect(input()?.maxLength).toBe(12);
    expect(input()?.placeholder).toBe('Ann Lee');
    expect(page()?.querySelector('[data-testid="profile-rating"]')).toBeNull();
    expect(page()?.querySelector('button[aria-label="edit avatar"]')).not.toBeNull();
    expect(buttonNamed('Save')).toBeDefined();
  });

  it('shows the translated message under the field for a short nickname', async () => {
    await openProfile();
    await tap(buttonNamed('Edit Profile'));
    // One character under the minimum of 3. The field's maxLength limits only the upper end, so a
    // short name is refused on saving, and the field stays open.
    await type('ab');
    await tap(buttonNamed('Save'));
    expect(container.querySelector('[role="alert"]')?.textContent).toBe('Must be at least 3 characters');
    expect(input()).not.toBeNull();
  });

  it('leaves editing on the first back and the page on the second', async () => {
    const world = await openProfile();
    await tap(buttonNamed('Edit Profile'));
    // The back guard uses up the first back to end editing, so the route stays; with editing off,
    // the second back pops the page.
    await act(async () => world.navigator.systemBack());
    expect(world.navigator.currentRoute).toBe('/Profile');
    expect(input()).toBeNull();
    expect(buttonNamed('Edit Profile')).toBeDefined();
    await act(async () => world.navigator.systemBack());
    expect(world.navigator.currentRoute).toBe('/Home');
  });

  it('opens the picture source sheet from the avatar icon and picks from the chosen source', async () => {
    const world = await openProfile();
    // The answer is set first because the pick begins as soon as "Camera" is tapped.
    world.picker.answer(pictureFile('cam.png'));
    await tap(buttonNamed('Edit Profile'));
    await tap(container.querySelector('button[aria-label="edit avatar"]'));
    const sheet = container.querySelector('[data-testid="image-source-sheet"]');
    // The labels of the two buttons run together, as textContent puts nothing between elements.
    expect(sheet && visibleText(sheet)).toBe('GalleryCamera');
    await tap(buttonNamed('Camera'));
    // Picking and uploading take further asynchronous steps after the tap; they must end before
    // the storage is counted.
    await act(async () => flush());
    expect(world.overlays.isBottomSheetOpen).toBe(false);
    expect(world.picker.picks).toEqual(['camera']);
    expect(world.storage.objects.size).toBe(1);
  });

  it('reads the member-since date with the Spanish month under a Spanish locale', async () => {
    // Month 0 is January, whose Spanish short form differs from the English one.
    await openProfile({ locale: 'es_AR', player: { created_at: new Date(2024, 0, 9) } });
    const stats = page()?.querySelector('[data-testid="profile-stats"]')?.textContent ?? '';
    expect(stats).toContain('Ene 9, 2024');
    expect(buttonNamed('Editar perfil')).toBeDefined();
  });
});
