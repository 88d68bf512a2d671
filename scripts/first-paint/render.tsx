/*
 * The welcome screen as the browser gets it before any script runs: the app's own component, drawn
 * by react-native-web on the server, with the style sheet it makes. Bundled for Node by
 * scripts/first-paint.mjs, with the browser's twins of our modules and react-native as
 * react-native-web, as the web build has them.
 */
import type { ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import * as web from 'react-native-web';

import { servedPictureSources } from '../../src/components/servedPictures';
import { TEXT_FACES } from '../../src/platform/webFonts';
import { SplashScreen1 } from '../../src/features/onboarding/SplashScreen1';
import { currentLanguage, LANGUAGE_TAGS, setLanguage, type Language } from '../../src/i18n';
import { FIRST_PAINT_ID } from '../../src/platform/firstPaint.web';
import { firstPaintScript, HINDI_CLASS, SESSION_CLASS } from '../../src/platform/firstPaintScript.web';

type Web = {
  AppRegistry: {
    registerComponent(key: string, component: () => ComponentType): void;
    getApplication(key: string, props: object): { element: React.ReactElement };
  };
  StyleSheet: { getSheet(): { id: string; textContent: string } };
};

const { AppRegistry, StyleSheet } = web as unknown as Web;

function Welcome() {
  // Pressed before the app takes over, the copy's button is handled by the page script.
  return <SplashScreen1 onContinue={() => undefined} />;
}

/** The welcome screen in each language the app has, from the same component and catalogues. */
export async function render() {
  AppRegistry.registerComponent('welcome', () => Welcome);
  const draw = () => renderToStaticMarkup(AppRegistry.getApplication('welcome', {}).element);
  const copies: { language: Language; tag: string; html: string }[] = [];
  copies.push({ language: 'en', tag: LANGUAGE_TAGS.en, html: draw() });
  // Keeping the choice fails here (no browser storage); the texts have switched all the same.
  await setLanguage('hi').catch(() => undefined);
  if (currentLanguage() !== 'hi') throw new Error('The Hindi texts could not be loaded.');
  copies.push({ language: 'hi', tag: LANGUAGE_TAGS.hi, html: draw() });
  const [picture] = servedPictureSources('welcome');
  return {
    copies,
    hindiClass: HINDI_CLASS,
    css: StyleSheet.getSheet().textContent,
    script: firstPaintScript(picture),
    id: FIRST_PAINT_ID,
    sessionClass: SESSION_CLASS,
    faces: TEXT_FACES,
  };
}
