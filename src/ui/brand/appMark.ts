// The app mark of assets/brand/app-mark.svg, drawn by the web page's splash screen before any
// script has run. A test keeps the two the same.
export const APP_MARK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
  <circle cx="36" cy="50" r="11" fill="none" stroke="#FFFFFF" stroke-width="7"/>
  <path d="M47 50 H72 M64 50 V60 M72 50 V58" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
  <path d="M74 22 l2.4 5.4 5.4 2.4 -5.4 2.4 -2.4 5.4 -2.4 -5.4 -5.4 -2.4 5.4 -2.4z" fill="#F5B400"/>
</svg>`;
