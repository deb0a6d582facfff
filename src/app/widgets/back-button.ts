import { ContextEvent } from '@lit/context';
import { html, nothing } from 'lit';
import { Directive, directive, PartType, type ChildPart, type PartInfo } from 'lit/directive.js';
import { keyed } from 'lit/directives/keyed.js';
import { NAMED_ICONS } from './icons';
import { serviceContext } from '../shell/services';
import type { Translator } from '../texts/i18n';
import { defineCustomElement as IonBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as IonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineWidgets } from './widgets';

defineWidgets(IonBackButton, IonButtons);

/** The translator of each screen that draws a back arrow, asked for once per screen. */
const translators = new WeakMap<Element, Translator>();

/**
 * Asked for as services are (the screen is connected when it draws), once and without a
 * subscription: a controller added while the screen draws would make it draw again.
 */
function askForTranslator(screen: Element): Translator | undefined {
  let answer: Translator | undefined;
  screen.dispatchEvent(
    new ContextEvent(serviceContext('app.translator'), screen, (value) => {
      answer = value;
    }),
  );
  return answer;
}

function translatorOf(screen: Element): Translator {
  const kept = translators.get(screen);
  if (kept) return kept;
  const translator = askForTranslator(screen);
  if (!translator)
    throw new Error(`${screen.localName} draws a back arrow, and nobody provides a translator`);
  translators.set(screen, translator);
  return translator;
}

/**
 * The arrow, named in the app's language from the screen that draws it: the screen draws
 * itself anew when the language changes, and so names it anew.
 */
class BackArrow extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('backButton() is drawn where an element goes');
  }

  render() {
    return nothing;
  }

  override update(part: ChildPart) {
    const screen = part.options?.host;
    if (!(screen instanceof Element)) throw new Error('backButton() is drawn by a screen');
    const name = translatorOf(screen).appText('back');
    // The widget reads its name once, when it is made, so a new name makes a new arrow.
    return keyed(
      name,
      html`<ion-back-button .icon=${NAMED_ICONS['arrow-back']} text="" aria-label=${name}></ion-back-button>`,
    );
  }
}

const backArrow = directive(BackArrow);

/**
 * The back arrow of a pushed screen's title bar; it pops the screen's navigator. Its icon is
 * set explicitly, so the widget does not mirror it and our right-to-left rule turns it instead.
 */
export function backButton() {
  return html`<ion-buttons slot="start">${backArrow()}</ion-buttons>`;
}
