import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { bootScript } from '@/core/bootScript';
import { buildSettings } from '@/core/settings';
import START from '@/core/startContract.json';
import { APP_MARK_SVG } from '@/ui/brand/appMark';
import { ICON_FONT_FACE, ICON_FONT_URL } from '@/ui/Icon.web';
import { colors } from '@/ui/theme';

// The web page around the app, as the build writes it for every route: the one script that runs
// before the app, the icon font, and the splash screen of a member's start.

const BOOT = bootScript({
  apiBase: buildSettings().apiBaseUrl,
  look: { page: colors.page, title: colors.textStrong, hint: colors.textDim, button: colors.accentStrong, onButton: colors.surface },
});

// The phone's splash screen, as expo-splash-screen draws it from app.config.ts: the brand colour
// with the app mark in the middle. Only a member's start shows it (the boot script marks the page).
// A control tapped before the app has taken a guest's page over is dimmed until the app has the tap.
const SPLASH_STYLE = `#${START.splashId}{display:none}
html[${START.startAttribute}="member"] #${START.splashId}{display:flex;position:fixed;inset:0;z-index:2;align-items:center;justify-content:center;background:${START.brandColor}}
#${START.splashId} svg{width:${START.splashMarkWidth}px;height:${START.splashMarkWidth}px}
[${START.heldAttribute}]{opacity:0.6}`;

export default function Html({ children }: PropsWithChildren) {
  return (
    <html lang="ko">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="description" content={START.description} />
        <meta name="theme-color" content={START.brandColor} />
        <script dangerouslySetInnerHTML={{ __html: BOOT }} />
        {ICON_FONT_URL ? <link rel="preload" href={ICON_FONT_URL} as="font" type="font/ttf" crossOrigin="" /> : null}
        {ICON_FONT_FACE ? <style id="expo-generated-fonts" dangerouslySetInnerHTML={{ __html: ICON_FONT_FACE }} /> : null}
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: SPLASH_STYLE }} />
      </head>
      <body>
        <div id={START.splashId} aria-hidden="true" dangerouslySetInnerHTML={{ __html: APP_MARK_SVG }} />
        {children}
      </body>
    </html>
  );
}
