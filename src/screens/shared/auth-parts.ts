import { html, nothing } from 'lit';
import { themePictures } from './theme-pictures';
import { plainButton } from '../../app/widgets/plain-button';
import { BRAND_LOGO } from './brand-logo';

/** The logo pair at the top of the sign-in flow and the support screen; the theme shows one. */
export function brandLogo(name: string) {
  return html` <div class="brand-logo">${themePictures({ ...BRAND_LOGO, alt: name, kind: 'logo' })}</div> `;
}

/**
 * The sign-in screen's scroll area: a plain element drawn and scrolled as the toolkit's content
 * area (shared.css), so the first screen is made without that widget. It has no header or
 * footer to make room for, and the keyboard is followed app-wide (keyboard.ts).
 */
export function plainContent(body: unknown) {
  return html`<main class="plain-content ion-padding">${body}</main>`;
}

/** A round, full-width button of the sign-in screen, with its shadow; `className` adds to it. */
export function roundButton(label: string, onClick: () => void, className = '', busy = false) {
  return plainButton(label, onClick, `shadow button-round ${className}`.trim(), busy);
}

interface FieldOptions {
  /** The text shown in the empty field, which also names it. */
  readonly placeholder: string;
  readonly type?: 'email' | 'text' | 'password';
  readonly autocomplete?: string;
  /** What the screen reads the field by, when it sends what was typed. */
  readonly name?: string;
  /** Enter in the field does this (sends the form), when the screen sends it. */
  readonly onEnter?: () => void;
}

/**
 * One boxed field of the sign-in flow's forms, bound to nothing. Password fields carry the
 * eye icon at their end, which has no action: the password stays masked.
 *
 * A plain input in a label, drawn as the toolkit's input in its item (shared.css): the first
 * screen is made without those two widgets. It keeps what they did for a field like this one:
 * the whole box focuses the input, no autocorrect or capitals, and a password is cleared by
 * the first key typed after coming back to it.
 */
export function formField({ placeholder, type = 'text', autocomplete = 'off', name, onEnter }: FieldOptions) {
  const keydown = onEnter
    ? (event: KeyboardEvent) => {
        if (event.key === 'Enter' && !event.isComposing) {
          event.preventDefault();
          onEnter();
          return;
        }
        if (type === 'password') clearOnEdit(event);
      }
    : type === 'password'
      ? clearOnEdit
      : nothing;
  return html`
    <label class="field">
      <input
        type=${type}
        name=${name ?? nothing}
        inputmode=${type === 'email' ? 'email' : nothing}
        autocomplete=${autocomplete}
        autocapitalize="off"
        autocorrect="off"
        spellcheck="false"
        placeholder=${placeholder}
        aria-label=${placeholder}
        @keydown=${keydown}
        @input=${type === 'password' ? markEdited : nothing}
        @focus=${type === 'password' ? startVisit : nothing}
      />
      ${
        type === 'password'
          ? html`<span class="material-icons field-icon" aria-hidden="true">remove_red_eye</span>`
          : nothing
      }
    </label>
  `;
}

/** Keys that change nothing in the field, so they neither clear it nor count as the edit. */
const KEYS_THAT_DO_NOT_EDIT = new Set(['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control']);

/** Password fields edited since they were last focused. */
const edited = new WeakSet<HTMLInputElement>();

/** A password typed into again is typed anew: the first key after focus clears what was there. */
function clearOnEdit(event: KeyboardEvent): void {
  const input = event.currentTarget as HTMLInputElement;
  if (KEYS_THAT_DO_NOT_EDIT.has(event.key) || edited.has(input)) return;
  input.value = '';
  edited.add(input);
}

/**
 * Any change since focus is the edit, so what follows it is kept: a paste, or what was typed
 * into the page's first paint and handed to this field, which then goes on being typed.
 */
function markEdited(event: Event): void {
  edited.add(event.currentTarget as HTMLInputElement);
}

function startVisit(event: FocusEvent): void {
  edited.delete(event.currentTarget as HTMLInputElement);
}
