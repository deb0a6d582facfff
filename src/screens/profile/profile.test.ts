/*
 * Drives the mounted profile screen in a real browser and checks its texts, its two forms, its
 * colours and its layout in both reading directions. The mount helper sets the language, mounts
 * the page and then waits until the fields have drawn their labels. Small readers turn the live
 * page into plain arrays, so a test compares whole lists at once. A switch of form goes through a
 * real click on a segment, followed by the same wait. Theme and direction are set on the document
 * itself, outside the page under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { userEvent } from 'vitest/browser';
import { preferMoreContrast } from '../../test/contrast';
import { mountScreen, useLanguage } from '../../test/mount';
import './profile';
import type { ProfilePage } from './profile';

/**
 * In field order, so index 2 is the phone number. The same list is expected in English and in
 * German, because profile values are data and are not translated.
 */
const PERSONAL_VALUES = ['Corwen Hallowey', 'corwen.hallowey@example.com', '+1 987 654 3210'];
/**
 * In field order, so index 2 is the city, the field that the switching test overwrites.
 */
const ADDRESS_VALUES = [
  'Ochinde Tower,George Way Street',
  'Opp. HDXC Bank,',
  'New York City',
  'New York',
  '100010',
];

/**
 * The language is set before the page is mounted, so the page is created with its texts already in
 * that language.
 */
async function mount(language = 'en') {
  await useLanguage(language);
  const mounted = await mountScreen('page-profile');
  await settled(mounted.page);
  return mounted;
}

/** Waits until the new form's fields have drawn their labels. */
async function settled(page: ProfilePage) {
  // This promise covers the page's own render. The Ionic inputs inside it draw their labels in
  // their own time, hence the polling that follows.
  await page.updateComplete;
  await vi.waitFor(() => {
    for (const input of inputs(page)) expect(input.querySelector('.label-text')).not.toBeNull();
  });
}

/**
 * Queries anew on each call. A switch replaces the form, so inputs kept from before it would no
 * longer be in the page.
 */
const inputs = (page: ProfilePage) =>
  Array.from(page.querySelectorAll<HTMLIonInputElement>('ion-content ion-input'));
const labels = (page: ProfilePage) =>
  inputs(page).map((input) => input.querySelector('.label-text')?.textContent.trim());
/**
 * Reads the value of the Ionic element, not of the native input inside it. The two agree once
 * Ionic has handled the input event.
 */
const values = (page: ProfilePage) => inputs(page).map((input) => input.value);
const segments = (page: ProfilePage) => Array.from(page.querySelectorAll<HTMLElement>('ion-segment-button'));
const footerButton = (page: ProfilePage) => page.querySelector('ion-footer ion-button') as HTMLElement;
/**
 * A missing element gives undefined, which then fails against the expected caption instead of
 * throwing here.
 */
const text = (el: Element | null) => el?.textContent.trim();
/** The field, the marked segment and the footer caption, which change together. */
const marked = (page: ProfilePage) => text(page.querySelector('ion-segment-button.segment-button-checked'));
/**
 * On opening this gives 'info', 'Personal Info', 'Update Profile'. Comparing the three as one list
 * catches a page where one of them lags behind.
 */
const shown = (page: ProfilePage) => [page.account, marked(page), text(footerButton(page))];

/**
 * Index 0 is the personal form and 1 the address form. The wait belongs here because the fields of
 * the new form start without labels.
 */
async function choose(page: ProfilePage, index: number) {
  await userEvent.click(segments(page)[index] as HTMLElement);
  await settled(page);
}

describe('page-profile', () => {
  it.each([
    {
      language: 'en',
      title: 'Profile',
      segments: ['Personal Info', 'Address'],
      picture: 'Change Profile Pic',
      personal: ['User Name', 'Email Address', 'Phone Number'],
      address: ['Address Line 1', 'Address Line 2 (Landmark)', 'City', 'States', 'Zip Code'],
      buttons: ['Update Profile', 'Update Address'],
    },
    {
      language: 'de',
      title: 'Profil',
      segments: ['Persönliche Daten', 'Adresse'],
      picture: 'Profilbild ändern',
      personal: ['Benutzername', 'E-Mail-Adresse', 'Telefonnummer'],
      address: ['Adresszeile 1', 'Adresszeile 2 (Orientierungspunkt)', 'Stadt', 'Bundesland', 'Postleitzahl'],
      buttons: ['Profil aktualisieren', 'Adresse aktualisieren'],
    },
  ])('labels both forms in $language and keeps the sample values literal', async (expected) => {
    const { page } = await mount(expected.language);
    expect(text(page.querySelector('ion-title'))).toBe(expected.title);
    expect(segments(page).map(text)).toEqual(expected.segments);
    expect(text(page.querySelector('.avatar-row .text-theme'))).toBe(expected.picture);
    expect(labels(page)).toEqual(expected.personal);
    expect(values(page)).toEqual(PERSONAL_VALUES);
    expect(text(footerButton(page))).toBe(expected.buttons[0]);

    await choose(page, 1);
    expect(labels(page)).toEqual(expected.address);
    expect(values(page)).toEqual(ADDRESS_VALUES);
    expect(text(footerButton(page))).toBe(expected.buttons[1]);
  });

  it('opens on Personal Info with floating labels risen above the filled text fields', async () => {
    const { page } = await mount();
    expect(shown(page)).toEqual(['info', 'Personal Info', 'Update Profile']);
    for (const input of inputs(page)) {
      expect(input.getAttribute('type')).toBe('text');
      expect(input.classList.contains('input-label-placement-floating')).toBe(true);
      expect(input.classList.contains('has-value')).toBe(true);
      // The floating label already names the field, so a placeholder must not appear as well.
      expect(input.getAttribute('placeholder')).toBeNull();
    }
  });

  it('switches segment, form and footer button together, and rebuilds a form with its sample values', async () => {
    const { page } = await mount();
    // Types into the native input, as a user does, then waits for Ionic to take the text over into
    // its own value. Without that wait the next step could run on the old value.
    const typeInto = async (index: number, typed: string) => {
      const native = inputs(page)[index]?.querySelector('input') as HTMLInputElement;
      await userEvent.fill(native, typed);
      await vi.waitFor(() => {
        expect(values(page)[index]).toBe(typed);
      });
    };
    // Both forms are altered before they are left, so the later checks show that a rebuilt form
    // drops what was typed.
    await typeInto(0, 'Someone Else');

    await choose(page, 1);
    expect(shown(page)).toEqual(['address', 'Address', 'Update Address']);
    expect(page.querySelector('.avatar-row')).toBeNull();
    await typeInto(2, 'Boston');

    await choose(page, 0);
    expect(shown(page)).toEqual(['info', 'Personal Info', 'Update Profile']);
    expect(values(page)).toEqual(PERSONAL_VALUES);

    await choose(page, 1);
    expect(values(page)).toEqual(ADDRESS_VALUES);
  });

  it('draws the unselected segment in the main text colour and the selected one in the primary colour', async () => {
    const { page } = await mount();
    // A function, because the colours have to be read again after the theme and the contrast
    // change.
    const colours = () => segments(page).map((segment) => getComputedStyle(segment).color);
    // The page opens on the first segment, so the selected colour comes first in the list.
    expect(colours()).toEqual([tokenColour('--primary'), tokenColour('--text-dark')]);
    document.body.className = 'dark-theme';
    expect(colours()).toEqual([tokenColour('--primary'), tokenColour('--text-dark')]);
    await preferMoreContrast();
    expect(colours()).toEqual([tokenColour('--primary-text'), tokenColour('--text-dark')]);
    // If both tokens had the same colour, the contrast check above would pass without any change
    // on the page.
    expect(tokenColour('--primary-text')).not.toBe(tokenColour('--primary'));
  });

  it('shows the footer button full width, 60 px high, at the bottom edge, its caption in capitals', async () => {
    const { page } = await mount();
    const box = footerButton(page).getBoundingClientRect();
    expect([box.width, box.height, box.bottom]).toEqual([window.innerWidth, 60, window.innerHeight]);
    expect(getComputedStyle(footerButton(page)).textTransform).toBe('uppercase');
  });

  it('crops the avatar to a circle 85 px across', async () => {
    const { page } = await mount();
    const avatar = page.querySelector('.avatar') as HTMLImageElement;
    expect(avatar.getAttribute('src')).toBe('assets/imgs/profile.png');
    const box = avatar.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([85, 85]);
    expect(getComputedStyle(avatar).borderRadius).toBe('50%');
  });

  it('does nothing for the footer buttons, the avatar and "Change Profile Pic"', async () => {
    const { page, nav } = await mount();
    await userEvent.click(footerButton(page));
    await userEvent.click(page.querySelector('.avatar') as HTMLElement);
    await userEvent.click(page.querySelector('.avatar-row .text-theme') as HTMLElement);
    // The address form has its own footer caption, so its button is tried too. The switch also
    // proves that the clicks before it left the page working.
    await choose(page, 1);
    await userEvent.click(footerButton(page));
    expect(nav.calls).toEqual([]);
    expect(values(page)).toEqual(ADDRESS_VALUES);
  });

  it('carries the back arrow and the title in the title bar, and no visible menu button', async () => {
    const { page } = await mount();
    const toolbar = page.querySelector('ion-toolbar') as HTMLElement;
    expect(toolbar.querySelector('ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
    // Mounted alone there is nothing to go back to, so the arrow itself is hidden too.
    const visible = Array.from(toolbar.querySelectorAll('*')).filter(
      (el) => el.localName !== 'ion-buttons' && el.checkVisibility(),
    );
    // The ion-buttons wrappers are left out above because they can stay visible around a hidden
    // arrow. The search does not enter shadow roots, so the inner parts of Ionic elements are not
    // listed.
    expect(visible.map((el) => el.localName)).toEqual(['ion-title']);
  });

  it.each(['ltr', 'rtl'])(
    'puts the avatar, the labels and the values at the reading start (%s)',
    async (dir) => {
      // Set before mounting, so the page is laid out in this direction from the start.
      document.documentElement.dir = dir;
      const { page } = await mount(dir === 'rtl' ? 'ar' : 'en');
      const box = (el: Element | null | undefined) => (el as HTMLElement).getBoundingClientRect();
      const [avatar, caption] = [
        box(page.querySelector('.avatar')),
        box(page.querySelector('.avatar-row span')),
      ];
      // The third personal field, the phone number.
      const phone = inputs(page)[2];
      const [field, label] = [box(phone), box(phone?.querySelector('.label-text'))];
      const rtl = dir === 'rtl';
      // The comparison is strict, so the avatar and its caption may not touch or overlap,
      // whichever side comes first.
      expect(rtl ? avatar.left > caption.right : avatar.right < caption.left).toBe(true);
      expect(rtl ? field.right - label.right : label.left - field.left).toBeLessThan(2);
      // "+1 987 654 3210" keeps its reading order right to left, yet stands at the right.
      const native = getComputedStyle(phone?.querySelector('input') as HTMLInputElement);
      // With plaintext the base direction comes from the text itself. A phone number has no
      // letters, so it falls back to left to right, and 'start' would then mean the left edge.
      // That is why right to left expects an explicit 'right'.
      expect([native.direction, native.textAlign, native.unicodeBidi]).toEqual([
        dir,
        rtl ? 'right' : 'start',
        'plaintext',
      ]);
    },
  );

  it('keeps the page background behind the band of the form in the dark theme', async () => {
    document.body.className = 'dark-theme';
    const { page } = await mount();
    // Ionic paints the page background on an element in the shadow root of ion-content, so the
    // colour cannot be read from the host element.
    const background = page.querySelector('ion-content')?.shadowRoot?.querySelector('#background-content');
    const colour = (el: Element | null | undefined) => getComputedStyle(el as HTMLElement).backgroundColor;
    expect([colour(background), colour(page.querySelector('.sample-form'))]).toEqual([
      tokenColour('--bg-color'),
      tokenColour('--bg-white'),
    ]);
  });
});
