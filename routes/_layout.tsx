/*
 * Holds the whole app back until the fonts have settled and the language is ready, then mounts the
 * navigation stack with the dock, menu, login and update components beside it. Those siblings stay
 * mounted while the stack changes screens, and all of them sit inside SectionsProvider. The splash
 * screen covers the wait.
 */
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { AppUpdate } from '../components/AppUpdate';
import { LoginHost } from '../components/LoginHost';
import { MenuHost } from '../components/MenuHost';
import { PageDock } from '../components/PageDock';
import { FONTS } from '../core/fonts';
import { languageReady } from '../core/i18n';
import { SectionsProvider } from '../core/sections';
import { colors } from '../core/theme';
export { ScreenError as ErrorBoundary } from '../components/ScreenError';

// Keep the splash up from the very first module load until the frame has rendered.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const SCREEN_BACKGROUND = colors['slate-50'];

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  const [languageSettled, setLanguageSettled] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a promise that resolves late doesn't set state on a layout that is
    // gone.
    let live = true;
    languageReady.then(() => {
      if (live) setLanguageSettled(true);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (fontError) console.warn('font failed to load', fontError);
  }, [fontError]);

  // A font error counts as settled: the app starts without those fonts rather than staying behind
  // the splash.
  const ready = (fontsLoaded || fontError != null) && languageSettled;

  // Effects run after the commit, so the splash is asked to go once the real tree has been
  // rendered, not while this component still returns null.
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    <SectionsProvider>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: SCREEN_BACKGROUND } }} />
      <PageDock />
      <MenuHost />
      <LoginHost />
      <AppUpdate />
    </SectionsProvider>
  );
}
