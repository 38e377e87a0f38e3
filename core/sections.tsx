import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { api, call } from './api';

type Sections = Readonly<Record<string, unknown>>;

// Until the service answers, and after it fails, every section is on.
const NO_SECTIONS: Sections = Object.freeze({});

const SectionsContext = createContext<Sections>(NO_SECTIONS);

async function loadSections(): Promise<Sections> {
  const { data } = await call(api.GET('/v1/config'));
  const sections: unknown = data?.sections;
  return typeof sections === 'object' && sections !== null && !Array.isArray(sections)
    ? (sections as Sections)
    : NO_SECTIONS;
}

/** Holds the service's feature switches for the whole tree; fetched at mount and on each return to the foreground. */
export function SectionsProvider({ children }: { children: ReactNode }) {
  const [sections, setSections] = useState<Sections>(NO_SECTIONS);

  useEffect(() => {
    let live = true;
    // Loads are not ordered: the one that finishes last sets the switches.
    const load = () => {
      loadSections().then((next) => {
        if (live) setSections(next);
      });
    };
    load();
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') load();
      last = next;
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  return <SectionsContext.Provider value={sections}>{children}</SectionsContext.Provider>;
}

/** Whether a section is shown: only the service's exact false turns it off. */
export function useSection(key: string): boolean {
  const sections = useContext(SectionsContext);
  return !Object.prototype.hasOwnProperty.call(sections, key) || sections[key] !== false;
}
