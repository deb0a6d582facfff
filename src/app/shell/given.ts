import type { TextKey } from '../texts/i18n';
import { BRAND } from './brand';

/**
 * The values the app is required to show exactly, in one place: the tests hold the palette, the
 * catalogues and the language list to them. Everything else the tests read from the app's own
 * sources (the palette's tokens, the catalogues, the language list), so a change there needs
 * nothing here. Edit this table only when you change a required value on purpose: the
 * guides in docs/ say when (a new name for the shop, a language taken out, a given colour).
 */
export const GIVEN = Object.freeze({
  /**
   * The languages the app offers, in this order, English first (the fallback); a language you
   * add may stand anywhere in the list of `src/app/shell/config.ts`.
   */
  languages: [
    { code: 'en', name: 'English', dir: 'ltr' },
    // Ends in alef maksura (U+0649), not yeh.
    { code: 'ar', name: '\u0639\u0631\u0628\u0649', dir: 'rtl' },
    { code: 'fr', name: 'Français', dir: 'ltr' },
    { code: 'es', name: 'Española', dir: 'ltr' },
    { code: 'id', name: 'Bahasa Indonesia', dir: 'ltr' },
    { code: 'pt', name: 'Português', dir: 'ltr' },
    { code: 'tr', name: 'Türk', dir: 'ltr' },
    { code: 'it', name: 'Italiana', dir: 'ltr' },
    { code: 'sw', name: 'Kiswahili', dir: 'ltr' },
    { code: 'de', name: 'Deutsch', dir: 'ltr' },
    { code: 'ro', name: 'Română', dir: 'ltr' },
  ],

  /** The dark theme's seven colours, which win over every other rule. */
  darkPalette: {
    '--bg-color': '#000000',
    '--bg-color2': '#0c0b0b',
    '--bg-white': '#212321',
    '--item-bg': '#000000',
    '--text-dark': '#ffffff',
    '--text-light': '#b3b3b3',
    '--text-black': '#fff',
  },
  /** "The primary colour stays the same": these keep their light values in the dark theme. */
  keptInDark: ['--primary', '--secondary', '--white', '--text-light2', '--green', '--red'],
  /** The subscribe popup's white panel and black heading, the same in both themes. */
  subscribePopup: { '--popup-panel': '#ffffff', '--popup-heading': '#000000' },
  /** The buy-this-app sheet's own colours, the same in both themes. */
  buySheet: {
    '--offer-green': '#14990a',
    '--offer-grey': '#7f7f7f',
    '--offer-white': '#ffffff',
    '--offer-black': '#000000',
  },

  /**
   * The English texts that name the shop, as `public/assets/i18n/en.json` holds them. Reword
   * them there and in every other catalogue, then here.
   */
  shopTexts: {
    app_title: BRAND.shortName,
    sign_in_to_world_of_velmora: 'Sign in to world of velmora',
    sign_up_to_world_of_velmora: 'Sign up to world of velmora',
  } satisfies Partial<Record<TextKey, string>>,
  /**
   * Every other text of the English file, as it was written (blanks, order, spellings): the
   * SHA-256 of `en.json` with the shop texts above blanked to "". An English text reworded on
   * purpose changes it; the catalogue test's failure prints the new one.
   */
  englishPin: 'c227fef4e6c65005fd081e2b0e298d7a78fc1ff5be074b4a602723d370a0af9a',
  /** English texts with blanks and spellings of their own. */
  englishRows: {
    'already_have_an_account?': 'Already have an account?',
    experience_an_excitiing_dark_mode: 'Experience an exciting dark mode',
    Dont_worry: "Dont worry ! enter your registered mail id and we'll help you reset your password",
    Get_it_on: 'Get it on ',
    Buy_this_App_with: 'Buy this App with ',
    Complete_Backend: 'Complete Backend ',
    Message_on: 'Message on  ',
    Codecanoyon: 'Codecanoyon',
  } satisfies Partial<Record<TextKey, string>>,
  /** Rows of the Arabic catalogue; `app_title` is the shop's name there too. */
  arabicRows: {
    app_title: BRAND.shortName,
    home: 'الصفحة الرئيسية',
    sign_in: 'تسجيل الدخول',
    login: 'تسجيل الدخول',
    please_type_the_verification_code: 'الرجاء كتابة رمز التحقق المرسل إلى +91 9876543210',
    VANTA_template_only_No_Backend: 'نموذج VANTA فقط ، بدون خلفية.',
    Buy_this: 'اشتري هذا \\ هذه',
    save: 'حفظ',
    dark_mode: 'الوضع الداكن',
  } satisfies Partial<Record<TextKey, string>>,
  /** What every translation keeps as English has it. */
  keptInEveryLanguage: {
    /** Texts that stand inside their key's text. */
    inside: { please_type_the_verification_code: '+91 9876543210', VANTA_template_only_No_Backend: 'VANTA' },
    /** Texts that are the same whole, besides the shop's name. */
    whole: ['WhatsApp', 'Codecanoyon'],
  },
} as const);
