import { useNavigation, useNavigationContainerRef, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

// The navigation state at the last push: the router dispatches a push only after the next render,
// so until the state has moved a second press would queue a second copy of the screen.
let pushedAt: object | undefined;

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
      const now = container.isReady() ? container.getRootState() : undefined;
      if (now !== undefined && now === pushedAt) return;
      if (!navigation.isFocused()) return;
      pushedAt = now;
      router.push(href);
    },
    [router, navigation, container],
  );
}
