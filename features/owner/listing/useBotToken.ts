import { useCallback, useEffect, useRef, useState } from 'react';

export const TOKEN_WAIT_MS = 30_000;

type Taker = { give: (token: string | null) => void; timer: ReturnType<typeof setTimeout> };

export type BotToken = {
  /** For the bot-check view: stable for the life of the form. */
  onToken: (token: string | null) => void;
  nonce: number;
  /** A fresh token, once: the held one at once, else the next within 30 s; null when none came. */
  take: () => Promise<string | null>;
};

/**
 * The bot-check tokens of one form. A token is spent the moment it is taken: the nonce goes up
 * there and then, so the view is already fetching the next one while the request is out.
 */
export function useBotToken(): BotToken {
  const [nonce, setNonce] = useState(0);
  const held = useRef<string | null>(null);
  const taker = useRef<Taker | null>(null);

  const spend = useCallback(() => {
    held.current = null;
    setNonce((n) => n + 1);
  }, []);

  const onToken = useCallback(
    (token: string | null) => {
      const waiting = taker.current;
      if (token && waiting) {
        taker.current = null;
        clearTimeout(waiting.timer);
        spend();
        waiting.give(token);
        return;
      }
      held.current = token;
    },
    [spend],
  );

  const take = useCallback(() => {
    const token = held.current;
    if (token) {
      spend();
      return Promise.resolve<string | null>(token);
    }
    // One step at a time, so one taker; an older one still waiting gets nothing.
    const older = taker.current;
    if (older) {
      clearTimeout(older.timer);
      older.give(null);
    }
    return new Promise<string | null>((resolve) => {
      const mine: Taker = {
        give: resolve,
        timer: setTimeout(() => {
          if (taker.current === mine) taker.current = null;
          resolve(null);
        }, TOKEN_WAIT_MS),
      };
      taker.current = mine;
    });
  }, [spend]);

  // The wait ends with the form; its taker hears nothing more.
  useEffect(
    () => () => {
      const waiting = taker.current;
      taker.current = null;
      if (waiting) clearTimeout(waiting.timer);
    },
    [],
  );

  return { onToken, nonce, take };
}
