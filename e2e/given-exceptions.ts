import { hexChannels, type Palette } from '../scripts/palette.ts';
import { GIVEN } from '../src/app/shell/given.ts';

/**
 * The accessibility rules the app breaks because its design asks for it, and the labels too
 * long for their place on narrow screens, in one place. The README ("Given exceptions") says
 * why. Every other rule holds on every screen, and with more contrast asked for
 * (prefers-contrast: more) the contrast rule holds too.
 */
export const ZOOM_RULE = 'meta-viewport';
export const CONTRAST_RULE = 'color-contrast';

/** A token of the palette, or one of the buy sheet's own colours (`GIVEN.buySheet`). */
type Colour = `--${string}`;

interface GivenContrast {
  /** The walk's stop, as named in walk.ts. */
  readonly stop: string;
  /** The element, as the checker names it. */
  readonly element: string;
  /**
   * Other names the checker gives the same element: it names an element by what is least
   * common on the page at that moment, so what else the page holds can change the name.
   */
  readonly alsoNamed?: readonly string[];
  /**
   * Text colour on surface, as palette tokens (read in the finding's theme) or the buy sheet's
   * own colours; the checker reports them as the colours they are.
   */
  readonly colours: readonly [text: Colour, surface: Colour];
  /** Found in the dark theme only; otherwise in both themes. */
  readonly dark: boolean;
  /** The checker measures it in some runs only (it sits in right-to-left text). */
  readonly notAlwaysMeasured?: true;
}

/**
 * In the dark theme the accent (`--primary`), gains (`--green`) and losses (`--red`) keep their
 * light values on the dark surfaces; the buy-this-app sheet keeps its green and grey in both
 * themes.
 */
const GIVEN_CONTRAST: readonly GivenContrast[] = [
  { stop: 'signin', element: '.text-link', colours: ['--primary', '--bg-white'], dark: true },
  { stop: 'signin', element: '.white_btn > .button-inner', colours: ['--primary', '--bg-white'], dark: true },
  { stop: 'forgotpassword', element: '.text-theme', colours: ['--primary', '--bg-white'], dark: true },
  { stop: 'signup', element: '.text-theme', colours: ['--primary', '--bg-white'], dark: true },
  { stop: 'verification', element: '.end', colours: ['--primary', '--bg-white'], dark: true },
  { stop: 'home', element: '#tab-button-home > ion-label', colours: ['--primary', '--bg-color'], dark: true },
  {
    stop: 'deliveries',
    element:
      '.accepted > .delivery_address.grid-row.card-row > .span-4.end-col.grid-col > .btn.card-button.button-small > .button-inner',
    colours: ['--primary', '--bg-white'],
    dark: true,
  },
  {
    stop: 'deliveries',
    element: '.segment-button-checked > ion-label',
    colours: ['--primary', '--bg-white'],
    dark: true,
  },
  {
    stop: 'order',
    element:
      'page-order > ion-header > ion-segment > .segment-button-checked[value="active_deliveries"] > ion-label',
    colours: ['--primary', '--bg-white'],
    dark: true,
  },
  { stop: 'deliveriesinfo', element: '.cell:nth-child(1)', colours: ['--primary', '--bg-color'], dark: true },
  {
    stop: 'earnings',
    element: '#tab-button-earnings > ion-label',
    colours: ['--primary', '--bg-color'],
    dark: true,
  },
  {
    stop: 'earnings',
    element: '.figure-row:nth-child(1) > .figure-block[slot="end"] > .change-line > .change',
    colours: ['--green', '--bg-white'],
    dark: true,
  },
  {
    stop: 'earnings',
    element: '.figure-row:nth-child(1) > .figure-block[slot="end"] > .figure',
    colours: ['--primary', '--bg-white'],
    dark: true,
  },
  {
    stop: 'earnings',
    element: '.figure-row:nth-child(2) > .figure-block[slot="end"] > .change-line > .change',
    colours: ['--green', '--bg-white'],
    dark: true,
  },
  {
    stop: 'earnings',
    element: '.figure-row:nth-child(2) > .figure-block[slot="end"] > .figure',
    colours: ['--primary', '--bg-white'],
    dark: true,
  },
  {
    stop: 'earnings',
    element: '.figure-row:nth-child(4) > .figure-block[slot="end"] > .change-line > .change',
    colours: ['--green', '--bg-white'],
    dark: true,
  },
  {
    stop: 'earnings',
    element: '.figure-row:nth-child(4) > .figure-block[slot="end"] > .figure',
    colours: ['--primary', '--bg-white'],
    dark: true,
  },
  {
    stop: 'earnings',
    element: '.loss > .figure-block[slot="end"] > .change-line > .change',
    colours: ['--red', '--bg-white'],
    dark: true,
  },
  {
    stop: 'earnings',
    element: '.loss > .figure-block[slot="end"] > .figure',
    colours: ['--primary', '--bg-white'],
    dark: true,
  },
  { stop: 'earnings', element: '.select-text', colours: ['--primary', '--bg-white'], dark: true },
  {
    stop: 'history',
    element: '#tab-button-history > ion-label',
    colours: ['--primary', '--bg-color'],
    dark: true,
  },
  // The three cards' "View info", as the checker names them in the days' lists.
  {
    stop: 'history',
    element:
      'div[data-key="#66541324"] > order-card[data-first-of-day=""] > .order-card > .delivery_address.grid-row.card-row > .card-text-action.span-4.end-col',
    colours: ['--primary', '--bg-white'],
    dark: true,
  },
  {
    stop: 'history',
    element:
      ':root > order-card[data-first-of-day=""] > .order-card > .delivery_address.grid-row.card-row > .card-text-action.span-4.end-col',
    colours: ['--primary', '--bg-white'],
    dark: true,
  },
  {
    stop: 'history',
    element:
      ':root > order-card > .order-card > .delivery_address.grid-row.card-row > .card-text-action.span-4.end-col',
    colours: ['--primary', '--bg-white'],
    dark: true,
  },
  {
    stop: 'account',
    element: '#tab-button-account > ion-label',
    colours: ['--primary', '--bg-color'],
    dark: true,
  },
  { stop: 'profile', element: '.avatar-row > .text-theme', colours: ['--primary', '--bg-white'], dark: true },
  {
    stop: 'profile',
    element: '.segment-button-checked > ion-label',
    colours: ['--primary', '--bg-white'],
    dark: true,
  },
  {
    stop: 'buyappalert',
    element: '.complete_backend > p',
    alsoNamed: ['.complete_backend > .offer-text'],
    colours: ['--offer-grey', '--offer-white'],
    dark: false,
  },
  {
    stop: 'buyappalert',
    element: '.no_backend > p',
    alsoNamed: ['.no_backend > .offer-text'],
    colours: ['--offer-white', '--offer-green'],
    dark: false,
  },
  {
    stop: 'buyappalert',
    element: '.whatsapp > .pill-text',
    colours: ['--offer-white', '--offer-green'],
    dark: false,
  },
  {
    stop: 'buyappalert',
    element: '.whatsapp > .pill-text > b',
    colours: ['--offer-white', '--offer-green'],
    dark: false,
  },
];

/** A contrast finding as the walk reports it. */
export const contrastFinding = (stop: string, element: string, colours: string): string =>
  `${stop}: ${element} (${colours})`;

/** A colour as the checker writes it: #rrggbb, in lower case. */
const written = (colour: string) =>
  `#${hexChannels(colour)
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')}`;

/** Each name of a finding, as the walk reports it, with its colours read in its theme. */
const namesOf = (given: GivenContrast, palette: Palette, dark: boolean): string[] => {
  const own: Readonly<Record<string, string>> = GIVEN.buySheet;
  const [text, surface] = given.colours.map((token) =>
    written(own[token] ?? (dark ? palette.dark(token) : palette.light(token))),
  );
  return [given.element, ...(given.alsoNamed ?? [])].map((element) =>
    contrastFinding(given.stop, element, `${text ?? ''} on ${surface ?? ''}`),
  );
};

/**
 * The contrast findings every full walk finds, in one look or another: each by its names. A
 * finding of both themes is measured in the light one.
 */
export function alwaysFoundContrast(palette: Palette): string[][] {
  return GIVEN_CONTRAST.filter((given) => !given.notAlwaysMeasured).map((given) =>
    namesOf(given, palette, given.dark),
  );
}

/** The contrast findings allowed in a theme, by every name. */
export function givenContrast(dark: boolean, palette: Palette): string[] {
  return GIVEN_CONTRAST.filter((given) => dark || !given.dark).flatMap((given) =>
    namesOf(given, palette, dark),
  );
}

/**
 * A label too long for its place in a language, at the widths named: no size is given for
 * titles and segment labels, and below 360 px both are already a size smaller, so the text
 * ends in an ellipsis there. The layout table (src/screens/shared/segments-fit.test.ts) holds
 * that exactly these are cut, and each with an ellipsis.
 */
interface GivenCut {
  /** The screen's tag. */
  readonly screen: string;
  readonly place: 'title' | 'segment';
  /** The label's catalogue key. */
  readonly key: string;
  readonly language: string;
  readonly widths: readonly number[];
}

const cut = (
  screen: string,
  place: GivenCut['place'],
  key: string,
  widthsByLanguage: Readonly<Record<string, readonly number[]>>,
): GivenCut[] =>
  Object.entries(widthsByLanguage).map(([language, widths]) => ({ screen, place, key, language, widths }));

const GIVEN_CUTS: readonly GivenCut[] = [
  ...cut('page-notification_settings', 'title', 'notification_settings', {
    fr: [320, 360, 390],
    es: [320, 360],
    id: [320],
    pt: [320, 360, 390],
    it: [320],
    de: [320, 360, 390, 430],
  }),
  ...cut('page-profile', 'segment', 'personal_info', { fr: [320, 360] }),
  ...cut('page-deliveries', 'segment', 'active_deliveries', { sw: [320, 360] }),
  ...cut('page-deliveries', 'segment', 'pending_deliveries', {
    ar: [320],
    fr: [320],
    es: [320],
    id: [320],
    tr: [320],
    it: [320],
    sw: [320, 360],
    de: [320, 360, 390],
  }),
  ...cut('page-order', 'segment', 'active_deliveries', { sw: [320, 360] }),
  ...cut('page-order', 'segment', 'pending_deliveries', { de: [320, 360] }),
];

/** How a cut is named in the layout table's findings. */
export const cutFinding = (screen: string, place: GivenCut['place'], key: string): string =>
  `${screen} ${place} ${key}`;

/** The labels given as cut in a language at a width. */
export function givenCuts(language: string, width: number): string[] {
  return GIVEN_CUTS.filter((given) => given.language === language && given.widths.includes(width))
    .map((given) => cutFinding(given.screen, given.place, given.key))
    .sort();
}

/**
 * What the layout table says when the labels cut in a language at a width are not the ones
 * given: one line for each label to shorten or to list in GIVEN_CUTS ("cut …"), and for each
 * one listed that is whole now ("whole …"), as docs/add-a-language.md asks.
 */
export function cutsMessage(
  language: string,
  width: number,
  found: readonly string[],
  given: readonly string[],
): string {
  const lines = [
    ...found
      .filter((finding) => !given.includes(finding))
      .map((finding) => `cut ${language} ${String(width)} ${finding}`),
    ...given
      .filter((finding) => !found.includes(finding))
      .map((finding) => `whole ${language} ${String(width)} ${finding}`),
  ];
  return [
    `labels cut to an ellipsis in ${language} at ${String(width)} px, against GIVEN_CUTS in e2e/given-exceptions.ts`,
    '(a label "cut" here: shorten its text, or list it there; a label "whole": take it out there):',
    ...lines.map((line) => `  ${line}`),
    '',
  ].join('\n');
}
