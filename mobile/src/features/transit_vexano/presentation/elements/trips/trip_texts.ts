import { format } from 'date-fns/format';

import type { ClaimStage, TripPurchase } from '../../../data/models/BookingClaim';
import { NO_DEPARTURE_DATE_TEXT, NO_DEPARTURE_TIME_TEXT } from '../OfferingCard';

/** "Nairobi to Mombasa". */
export const routeText = (trip: TripPurchase) => `${trip.departure.from} to ${trip.departure.to}`;

/** "Sat, 14 Mar 2026". */
export const tripDateText = (trip: TripPurchase) =>
  trip.departure.departs?.format('EEE, d MMM yyyy') ?? NO_DEPARTURE_DATE_TEXT;

/** "7:30". */
export const tripTimeText = (trip: TripPurchase) => trip.departure.departs?.format('H:mm') ?? NO_DEPARTURE_TIME_TEXT;

/** "Coast Express · Shuttle 6", or what of it is known. */
export const operatorText = (trip: TripPurchase) =>
  [trip.departure.operator, trip.departure.coach].filter((part) => part !== '').join(' · ');

/** A stage's name; a claim kept before names were recorded shows its number. */
export const stageText = (stage: ClaimStage | null) =>
  stage === null ? 'Not chosen' : stage.name === '' ? `Stage ${stage.id}` : stage.name;

/** "1A, 1B". */
export const seatLabels = (trip: TripPurchase) => trip.seats.map(({ seat }) => seat).join(', ');

/** A moment on the phone's clock: "26 Dec 2026, 12:30". */
export const momentText = (moment: Date) => format(moment, 'd MMM yyyy, H:mm');
