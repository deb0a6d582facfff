// A screen module for the route tests: loaded under an address of its own when a browser
// keeps the failure of its first fetch.
customElements.define('page-retried', class extends HTMLElement {});
