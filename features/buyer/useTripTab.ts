import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Share } from 'react-native';

import { askLogin } from '../../components/login';
import { point } from '../../components/map/mapGeometry';
import {
  loadTrip,
  removeLocalStop,
  setLocalDate,
  tripStopRemoved,
  useTrip,
  type TripRecord,
  type TripState,
} from '../../components/tripStore';
import { useShown } from '../../components/useStillHere';
import { api } from '../../core/api';
import type { GeoPoint } from '../../core/geo';
import { currentLocale } from '../../core/i18n';
import { callWithAuth, sessionGeneration, useSession, useSessionGeneration, type SessionState } from '../../core/session';
import type { RoutePlan, TripPlanActions } from './tripPlan';
import { fetchPlan, patchTrip, positionNow, sharedTripLink } from './tripTab';

/** The line under the plan's warnings: a catalogue text, or the share link just made. */
export type TripMessage =
  | { key: 'map.locating' | 'mobile.locationDenied' | 'trip.loginToShare' | 'common.error' }
  | { link: string };

/** A plan with the trip and the sign-in it was asked for: it is never shown for another. */
type Shown = { plan: RoutePlan; trip: string; generation: number };

export type TripTab = {
  /** undefined until the store has loaded, null when it could not. */
  trip: TripState | undefined;
  session: SessionState;
  plan: RoutePlan | null;
  message: TripMessage | null;
  actions: TripPlanActions;
  /** The guest row's button: asks for a sign-in; the store merges the device trip itself. */
  login: () => void;
};

const tripKey = (trip: TripRecord) => `${trip.local ? 'device' : 'server'}:${String(trip.id)}`;
// What the automatic plan request depends on, under the sign-in it is sent in.
const planInputs = (trip: TripRecord, from: GeoPoint | null) =>
  `${tripKey(trip)}:${trip.count}:${from ? point(from) : ''}:${sessionGeneration()}`;

/** The trip tab's state: the plan of the current trip and what the plan view's actions do. */
export function useTripTab(): TripTab {
  const trip = useTrip();
  const session = useSession();
  const [shown, setShown] = useState<Shown | null>(null);
  const [start, setStart] = useState<GeoPoint | null>(null);
  const [startSaved, setStartSaved] = useState(false);
  const [message, setMessage] = useState<TripMessage | null>(null);
  const [focus, setFocus] = useState(0);
  // The message line and the saved mark are the last user's: a sign-in change starts them afresh.
  const generation = useSessionGeneration();
  const [linesOf, setLinesOf] = useState(generation);
  if (linesOf !== generation) {
    setLinesOf(generation);
    setMessage(null);
    setStartSaved(false);
  }

  // What handlers and late answers compare against; set as soon as a render is committed.
  const now = useRef({ trip, start, session });
  useLayoutEffect(() => {
    now.current = { trip, start, session };
  });
  const live = useShown();

  // Every plan request is numbered: an answer never replaces the plan of a request sent after it.
  const sent = useRef(0);
  const shownNumber = useRef(0);
  // Raised by every change of the automatic request's inputs: an older automatic answer is dropped.
  const round = useRef(0);
  // Stops being removed, and removed ones until a plan without them is drawn: a tap on the stop
  // still shown must not remove it (and lower the count) again.
  const removing = useRef(new Set<string>());
  // The share running, from the press until its sheet is settled.
  const sharing = useRef(false);
  // The inputs of the plan shown last: a focus asks again only when they changed.
  const shownInputs = useRef<string | null>(null);

  const current = trip ? tripKey(trip) : null;
  if (shown && (shown.trip !== current || shown.generation !== sessionGeneration())) setShown(null);

  const askPlan = useCallback(async (forTrip: TripRecord, from: GeoPoint | null, wanted: () => boolean) => {
    sent.current += 1;
    const number = sent.current;
    const generation = sessionGeneration();
    const inputs = planInputs(forTrip, from);
    const plan = await fetchPlan(forTrip, from);
    if (!plan || !live.current || !wanted() || number <= shownNumber.current) return;
    const held = now.current.trip;
    if (!held || tripKey(held) !== tripKey(forTrip) || generation !== sessionGeneration()) return;
    shownNumber.current = number;
    shownInputs.current = inputs;
    const drawn = new Set(plan.stops.map((stop) => `${String(forTrip.id)}/${stop.shop.slug}`));
    for (const key of removing.current) if (!drawn.has(key)) removing.current.delete(key);
    setShown({ plan, trip: tripKey(forTrip), generation });
  }, [live]);

  useFocusEffect(
    useCallback(() => {
      void loadTrip(true).then(() => {
        if (live.current) setFocus((n) => n + 1);
      });
    }, [live]),
  );

  const id = trip?.id;
  const count = trip?.count ?? 0;
  const local = trip?.local ?? false;
  useEffect(() => {
    round.current += 1;
    const mine = round.current;
    if (id === undefined || count <= 0) return;
    const asked = { id, count, local };
    if (shownInputs.current === planInputs(asked, start)) return;
    void askPlan(asked, start, () => round.current === mine);
  }, [id, count, local, start, focus, askPlan]);

  const changeDate = useCallback(
    async (date: string | null) => {
      const { trip: held, start: from } = now.current;
      if (!held) return;
      if (held.local) {
        await setLocalDate(date);
      } else if (!(await patchTrip(held, { trip_date: date }))) {
        if (live.current) setMessage({ key: 'common.error' });
        return;
      }
      await askPlan(held, from, () => true);
    },
    [askPlan, live],
  );

  const remove = useCallback(async (slug: string) => {
    const held = now.current.trip;
    if (!held) return;
    if (held.local) {
      await removeLocalStop(slug);
      return;
    }
    const key = `${String(held.id)}/${slug}`;
    if (removing.current.has(key)) return;
    removing.current.add(key);
    let removed = false;
    try {
      const generation = sessionGeneration();
      const answer = await callWithAuth((headers) =>
        api.DELETE('/v1/me/trips/{trip_id}/stops/{shop_slug}', {
          params: { path: { trip_id: String(held.id), shop_slug: slug } },
          headers,
        }),
      );
      // After a sign-out the store holds another trip: this answer is not about it.
      removed = answer?.response?.ok === true && generation === sessionGeneration();
      if (removed) tripStopRemoved(held.id);
    } finally {
      if (!removed) removing.current.delete(key);
    }
  }, []);

  const nearMe = useCallback(async () => {
    setMessage({ key: 'map.locating' });
    const position = await positionNow();
    if (!live.current) return;
    if (!position) {
      setMessage({ key: 'mobile.locationDenied' });
      return;
    }
    setMessage(null);
    setStartSaved(false);
    setStart(position);
  }, [live]);

  // The trip an action works on; a guest is asked to sign in first and gets the merged trip.
  const account = useCallback(async (): Promise<TripState> => {
    if (now.current.session !== 'out') return now.current.trip ?? null;
    setMessage({ key: 'trip.loginToShare' });
    if (!(await askLogin('trip'))) return null;
    if (live.current) setMessage(null);
    return loadTrip(true);
  }, [live]);

  const shareOnce = useCallback(async () => {
    const held = await account();
    if (!held || held.local) return;
    const generation = sessionGeneration();
    const answer = await callWithAuth((headers) =>
      api.POST('/v1/me/trips/{trip_id}/share', { params: { path: { trip_id: String(held.id) } }, headers }),
    );
    if (!answer || !live.current || generation !== sessionGeneration()) return;
    const slug = answer.data?.share_slug;
    if (typeof slug !== 'string' || slug === '') {
      setMessage({ key: 'common.error' });
      return;
    }
    const link = sharedTripLink(slug, currentLocale());
    setMessage({ link });
    try {
      // Shared, dismissed or failed: the link stays in the message line either way.
      await Share.share({ message: link });
    } catch {
      // Dismissed, failed, or no share sheet on this device.
    }
  }, [account, live]);

  const share = useCallback(async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      await shareOnce();
    } finally {
      sharing.current = false;
    }
  }, [shareOnce]);

  const saveStart = useCallback(async () => {
    const from = now.current.start;
    if (!from) return;
    const held = await account();
    if (!held) return;
    const sentUnder = sessionGeneration();
    const saved = await patchTrip(held, { start: point(from) });
    // A start taken while this was on its way is not the one saved; nor is another user's trip.
    if (live.current && now.current.start === from && sessionGeneration() === sentUnder) setStartSaved(saved);
  }, [account, live]);

  const login = useCallback(() => {
    void askLogin('trip');
  }, []);

  return {
    trip,
    session,
    plan: shown && shown.trip === current && shown.generation === sessionGeneration() ? shown.plan : null,
    message,
    actions: {
      onDate: (date) => void changeDate(date),
      onRemove: (slug) => void remove(slug),
      onNearMe: () => void nearMe(),
      onShare: () => void share(),
      onSaveStart: () => void saveStart(),
      start: start !== null,
      startSaved,
    },
    login,
  };
}
