import { html } from 'lit';

/** The logo pair at the top of the sign-in flow and the support screen; the theme shows one. */
export function brandLogo(name: string) {
  return html`
    <div class="brand-logo">
      <img class="light-theme-logo" src="assets/imgs/logo.png" alt=${name} width="160" height="73" />
      <img class="dark-theme-logo" src="assets/imgs/logo-wt.png" alt=${name} width="160" height="73" />
    </div>
  `;
}
