import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Pushes a screen once per visit of the screen that opens it: the mark is taken at the press, so a
 * second tap in the same frame pushes nothing, and it is given back when this screen shows again.
 */
export function usePushOnce(): (href: Href) => void {
  const pushed = useRef(false);
  useFocusEffect(
    useCallback(() => {
      pushed.current = false;
    }, []),
  );
  return useCallback((href: Href) => {
    if (pushed.current) return;
    pushed.current = true;
    router.push(href);
  }, []);
}
