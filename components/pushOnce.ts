import { useNavigation, useNavigationContainerRef, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

type Container = ReturnType<typeof useNavigationContainerRef>;

// Set by a push until the navigation state changes: the router dispatches a push only after the
// next render, so a second press before it would queue a second copy of the screen.
let held = false;
let heard: Container | null = null;

function hold(container: Container): void {
  if (heard !== container) {
    heard = container;
    container.addListener('state', () => {
      held = false;
    });
  }
  held = true;
}

/**
 * Opens a screen from a press, once: a press while an earlier push is not yet dispatched, or from
 * a screen no longer on top (the new one is still coming in over it), does nothing.
 */
export function usePushOnce(): (href: Href) => void {
  const router = useRouter();
  const navigation = useNavigation();
  const container = useNavigationContainerRef();
  return useCallback(
    (href: Href) => {
      if ((held && heard === container) || !navigation.isFocused()) return;
      hold(container);
      router.push(href);
    },
    [router, navigation, container],
  );
}
