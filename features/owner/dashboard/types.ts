/*
 * Gives two service schemas short names for code to import.
 */
import type { Schemas } from '../../../core/api';

export type OwnerDashboard = Schemas['OwnerDashboard'];
export type LeadEvent = Schemas['LeadEvent'];
