/**
 * @jest-environment jsdom
 */
import { hideWebSplash } from '@/core/platform/startShell.web';

test('the splash index.html drew goes whole: its element, its style and the page’s mark; again is harmless', () => {
  document.head.innerHTML = '<style id="mavo-splash-style">#mavo-splash{display:none}</style><style id="other"></style>';
  document.body.innerHTML = '<div id="mavo-splash" aria-hidden="true"><img alt=""></div><div id="root"><p>home</p></div>';
  document.documentElement.setAttribute('data-mavo-splash', '');

  hideWebSplash();
  expect(document.getElementById('mavo-splash')).toBeNull();
  expect(document.getElementById('mavo-splash-style')).toBeNull();
  expect(document.documentElement.hasAttribute('data-mavo-splash')).toBe(false);
  expect(document.getElementById('other')).not.toBeNull();
  expect(document.getElementById('root')?.textContent).toBe('home');
  expect(() => hideWebSplash()).not.toThrow();
});
