import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';

import { emptyBookingFormData, withPassengers, withSeats, type BookingFormData } from '../../../domain/booking_order';
import type { PassengersForm } from './BookingDetailCustomField';
import type { SeatsForm } from './SeatMapStep';

export interface SeatWizardForms {
  readonly seatsForm: UseFormReturn<SeatsForm>;
  readonly passengersForm: UseFormReturn<PassengersForm>;
  /** What is entered, for drawing. */
  readonly data: BookingFormData;
  /** What is entered as of now, for work that runs long after a redraw (the checkout's callback). */
  readonly dataNow: RefObject<BookingFormData>;
  /** Changes the entered data, as a page's own further form does. */
  readonly update: (change: (current: BookingFormData) => BookingFormData) => void;
}

/** The seat map and passenger forms of a seat wizard, kept in one record of what is entered. */
export function useSeatWizardForms(): SeatWizardForms {
  const seatsForm = useForm<SeatsForm>({ mode: 'onChange', defaultValues: { seats: {} } });
  const passengersForm = useForm<PassengersForm>({ mode: 'onChange' });
  const [data, setData] = useState<BookingFormData>(emptyBookingFormData);
  const dataNow = useRef(data);
  const update = useCallback((change: (current: BookingFormData) => BookingFormData) => {
    dataNow.current = change(dataNow.current);
    setData(dataNow.current);
  }, []);

  useEffect(() => {
    const values = { values: true } as const;
    const stopSeats = seatsForm.subscribe({
      formState: values,
      callback: ({ values: { seats } }) => {
        const dropped = Object.keys(dataNow.current.passengers).filter((key) => seats[key] !== true);
        // A passenger of a seat given up is neither checked nor booked.
        if (dropped.length > 0) passengersForm.unregister(dropped);
        update((current) => withSeats(current, seats));
      },
    });
    const stopPassengers = passengersForm.subscribe({
      formState: values,
      callback: ({ values: passengers }) => update((current) => withPassengers(current, passengers)),
    });
    return () => {
      stopSeats();
      stopPassengers();
    };
  }, [passengersForm, seatsForm, update]);

  return { seatsForm, passengersForm, data, dataNow, update };
}
