/**
 * The page's one inline script: it runs as the painted screen is parsed and, before the first
 * frame, puts it in the stored language and theme, or takes it away in the device shell. The
 * page policy allows it by its hash alone (vite-csp.ts).
 */
import { EARLY_DARK_CLASS, WAITING_ATTRIBUTE } from '../../src/app/shell/first-paint.ts';
import { STATUS_CLASS, TEXTS_ATTRIBUTE } from './markup.ts';

export interface BootLanguage {
  readonly dir: 'ltr' | 'rtl';
  /** The painted texts in this language, in the order of the page's marks. */
  readonly texts: readonly string[];
}

export interface BootSettings {
  /** The painted screen's holder, and the element that stands for the body in its shadow root. */
  readonly hostId: string;
  readonly rootTag: string;
  /** Where the web app keeps the stored language (localStorage). */
  readonly languageKey: string;
  /** The language shown when none is stored, or one the app has no catalogue for. */
  readonly fallback: string;
  readonly languages: Readonly<Record<string, BootLanguage>>;
  /** Which painted text says that a tap waits for the code. */
  readonly waitingText: number;
  /** The catalogues' folders; the stored language's files are asked for at once, unless the page already does. */
  readonly catalogues: readonly string[];
  readonly preloaded: readonly string[];
  /** The mark put in a control whose tap waits. */
  readonly spinnerClass: string;
}

const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * In the device shell, which the native bridge it puts in the page tells (as the shell's own
 * library tells it), the stored settings are the device's, out of a script's reach before the
 * code runs, and the native splash screen covers the start: nothing is painted there.
 */
const IN_DEVICE_SHELL = `(window.CapacitorCustomPlatform ? window.CapacitorCustomPlatform.name !== "web" : Boolean(window.androidBridge || window.webkit?.messageHandlers?.bridge))`;

const READ = `const read = (key) => { try { return localStorage.getItem(key) || ""; } catch { return ""; } };`;

/**
 * The head's script: the page's background in the stored theme before anything of the body
 * is drawn, so a dark start never shows a white frame.
 */
export interface ThemeSettings {
  /** Where the web app keeps the stored theme mode (localStorage). */
  readonly themeKey: string;
  /** The stored theme mode that means dark, and the mode when none is stored. */
  readonly darkMode: string;
  readonly defaultThemeMode: string;
}

export function themeScript(settings: ThemeSettings): string {
  return `(() => {
if (${IN_DEVICE_SHELL}) return;
${READ}
if ((read(${json(settings.themeKey)}) || ${json(settings.defaultThemeMode)}) === ${json(settings.darkMode)}) document.documentElement.classList.add(${json(EARLY_DARK_CLASS)});
})();`;
}

/** The body's script: the settings are written into it, so it needs nothing else and changes only with them. */
export function bootScript(settings: BootSettings): string {
  return `(() => {
const host = document.getElementById(${json(settings.hostId)});
const root = host?.shadowRoot?.querySelector(${json(settings.rootTag)});
if (!host) return;
if (!root || ${IN_DEVICE_SHELL}) return host.remove();
${READ}
const languages = ${json(settings.languages)};
const stored = read(${json(settings.languageKey)});
const code = Object.hasOwn(languages, stored) ? stored : ${json(settings.fallback)};
const { dir, texts } = languages[code];
for (const each of root.querySelectorAll("[${TEXTS_ATTRIBUTE}]"))
  for (const mark of each.getAttribute("${TEXTS_ATTRIBUTE}").split(",")) {
    const [name, index] = mark.split(":");
    if (name === "text") each.textContent = texts[index]; else each.setAttribute(name, texts[index]);
  }
root.lang = code;
root.dir = dir;
if (document.documentElement.classList.contains(${json(EARLY_DARK_CLASS)})) root.classList.add("dark-theme");
for (const folder of ${json(settings.catalogues)}) {
  const href = folder + code + ".json";
  if (${json(settings.preloaded)}.includes(href)) continue;
  const link = Object.assign(document.createElement("link"), { rel: "preload", as: "fetch", href, crossOrigin: "anonymous" });
  document.head.append(link);
}
const status = root.querySelector(".${STATUS_CLASS}");
root.addEventListener("click", (event) => {
  const tapped = event.target instanceof Element ? event.target.closest("button") : null;
  if (!tapped || !root.contains(tapped) || tapped.hasAttribute("${WAITING_ATTRIBUTE}")) return;
  for (const was of root.querySelectorAll("[${WAITING_ATTRIBUTE}]")) was.removeAttribute("${WAITING_ATTRIBUTE}");
  for (const was of root.querySelectorAll(".${settings.spinnerClass}")) was.remove();
  tapped.setAttribute("${WAITING_ATTRIBUTE}", "true");
  const spinner = Object.assign(document.createElement("span"), { className: ${json(settings.spinnerClass)} });
  spinner.setAttribute("aria-hidden", "true");
  (tapped.firstElementChild || tapped).append(spinner);
  if (status) status.textContent = texts[${settings.waitingText}];
});
host.hidden = false;
})();`;
}
