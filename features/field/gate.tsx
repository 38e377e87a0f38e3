import { createContext, useContext, type ReactNode } from 'react';

import type { StaffState } from '../../core/staff';

export type GateRoute = '/account' | '/field/login' | '/field';
/** What the staff gate shows: a spinner, the field pages, or a redirect with no field page mounted. */
export type GateDecision =
  | { show: 'loading' }
  | { show: 'failed' }
  | { show: 'pages' }
  | { show: 'leave'; to: GateRoute };

/**
 * The staff state the gate goes by. `loginRequired` is the mark set when a staff call was
 * refused: the check still says "staff" then, and the sign-in page must not be sent straight
 * back to `/field`.
 */
export function gateStaff(staff: StaffState, loginRequired: boolean): StaffState {
  return staff.state === 'staff' && loginRequired ? { state: 'login', me: staff.me } : staff;
}

/** The gate's table, from the state it goes by and the last segment of the route. */
export function gateDecision(state: StaffState['state'], lastSegment: string | undefined): GateDecision {
  const onLogin = lastSegment === 'login';
  switch (state) {
    case 'loading':
      return { show: 'loading' };
    // No check answered yet: no verdict on the session, so neither the pages nor the sign-in.
    case 'failed':
      return { show: 'failed' };
    case 'none':
      return { show: 'leave', to: '/account' };
    case 'login':
      return onLogin ? { show: 'pages' } : { show: 'leave', to: '/field/login' };
    case 'staff':
      return onLogin ? { show: 'leave', to: '/field' } : { show: 'pages' };
  }
}

const GateStaff = createContext<StaffState>({ state: 'loading' });

/** Hands the gate's staff state to the field pages, so they need no check of their own. */
export function GateStaffProvider({ value, children }: { value: StaffState; children: ReactNode }) {
  return <GateStaff.Provider value={value}>{children}</GateStaff.Provider>;
}

/** The staff state the gate decided on. */
export function useGateStaff(): StaffState {
  return useContext(GateStaff);
}
