/** Rules of the in-app style; the page's own header, footer and sell button are hidden. */
const HIDDEN_INSIDE_APP = [
  '.navbar.navbar-default',
  '.qv-mobileHeader.qv-container',
  '.qv-searchHeader.qv-container',
  '.sellNowButton',
  'footer',
  '#mobile-header-nav',
  '.container.mobile-search',
  '.why-sell',
  '.locations-wrapper .breadcrumbs-container',
];

const NO_SELECT =
  '-webkit-touch-callout:none;-webkit-user-select:none;-khtml-user-select:none;-moz-user-select:none;' +
  '-ms-user-select:none;user-select:none;-webkit-tap-highlight-color:rgba(0,0,0,0);';

export const IN_APP_STYLE = [
  '.embeddedServiceHelpButton, #inside_holder { display:none !important }',
  'body { background-color: #fff; }',
  `* { ${NO_SELECT} }`,
  `${HIDDEN_INSIDE_APP.map((selector) => `.x-qv-app ${selector}`).join(', ')} { display: none !important; }`,
  '.x-qv-app .locations-wrapper .nearest-store-wrapper { padding-top: 0px !important }',
].join('\n');

/** The in-app style script: the body's class and one more style element at every run. */
export const jsInjection = `(function () {
  document.body.classList.add('x-qv-app');
  var style = document.createElement('style');
  style.textContent = ${JSON.stringify(IN_APP_STYLE)};
  document.head.appendChild(style);
})();`;

/** Run after every load: links that would open a new window open in the view. */
export const linkTargetScript = `(function () {
  var links = document.querySelectorAll('a[target="_blank"]');
  for (var i = 0; i < links.length; i++) links[i].setAttribute('target', '_self');
})();`;
