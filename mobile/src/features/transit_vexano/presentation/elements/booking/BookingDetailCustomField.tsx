/*
 * Draws one passenger card and binds each of its entries to the form value stored under the card's
 * seat key. Seat number, fare and country are fixed: they are pushed into the form from the props
 * or a constant and cannot be edited. The other entries start from the stored details and write
 * back as the user types. The phone number is the special case: the card keeps country and typed
 * digits apart, while the form holds the joined international number.
 */
import { useEffect, useRef, useState } from 'react';
import { useController, type Control } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePageHandle } from '@/core/navigation/PageStackHost';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, shadows, spacing } from '@/core/presentation/theme';
import type { Seat } from '../../../data/models/Seat';
import type { PassengerDetails } from '../../../domain/booking_order';
import { openCountrySheet } from './country_sheet';
import { PassengerEntry } from './PassengerEntry';
import { countryName, internationalNumber, phoneNumberError, splitStoredNumber } from './phone_number';

/** The passengers form: one card's details under each selected seat key. */
export type PassengersForm = Record<string, PassengerDetails>;

type DetailKey = keyof PassengerDetails;

/**
 * The seat and the fare come from the owner on each drawing; `storedDetails` only supplies
 * starting values.
 */
export interface BookingDetailCustomFieldProps {
  /** A form that validates on change. */
  readonly control: Control<PassengersForm>;
  /** The seat key; the card's details are the form's value under it. */
  readonly name: string;
  readonly seat: Seat;
  readonly fareText: string;
  /** What was entered for this seat before, so that a card built anew keeps its passenger. */
  readonly storedDetails?: PassengerDetails;
}

/**
 * Refuses only the empty string; a text of blanks passes, which is why the full name has a check
 * of its own.
 */
const required = (message: string) => (text: string) => (text === '' ? message : undefined);

/**
 * Registers one detail at the path `name.key`. react-hook-form reads the dot as nesting, so the
 * details gather in one object under the seat key; a dot inside the seat key itself would nest one
 * level deeper. Without `validate` the entry has no rule and may stay empty.
 */
function useDetail(
  control: Control<PassengersForm>,
  name: string,
  key: DetailKey,
  initial: string,
  validate?: (text: string) => string | undefined,
) {
  return useController({
    control,
    name: `${name}.${key}`,
    defaultValue: initial,
    rules: validate === undefined ? undefined : { validate },
  });
}

/** A fixed entry follows what it is given, e.g. a fare that changed when the price list arrived. */
function useFixedDetail(control: Control<PassengersForm>, name: string, key: DetailKey, text: string, message: string) {
  // The text given at the first drawing becomes the default; later texts do not replace a value
  // the form already has, so the effect below is needed.
  const { field, fieldState } = useDetail(control, name, key, text, required(message));
  const { value, onChange } = field;
  useEffect(() => {
    // The comparison ends the cycle: when the fare goes from '' to 'KES 1800.0', one `onChange`
    // writes it, and at the next drawing value and text agree. Going through `onChange` also
    // validates again, which clears an earlier "required" error.
    if (value !== text) onChange(text);
  }, [onChange, text, value]);
  // Returns the given text and not the form's value, which lags one drawing behind after a change.
  return { value: text, error: fieldState.error?.message };
}

/** One passenger per selected seat: a card whose value is the passenger's details. */
export function BookingDetailCustomField({
  control,
  name,
  seat,
  fareText,
  storedDetails,
}: BookingDetailCustomFieldProps) {
  // Needed only to open the country sheet from this page.
  const page = usePageHandle();
  const seatNumber = useFixedDetail(control, name, 'seat_id', seat.name, 'Seat Number is required');
  const fare = useFixedDetail(control, name, 'amount', fareText, 'Fare Amount is required');
  const country = useFixedDetail(control, name, 'country', 'Kenya', 'Country is required');
  // Blanks alone would reach the backend as an empty first name, after the payment.
  const fullName = useDetail(control, name, 'full_name', storedDetails?.full_name ?? '', (text) =>
    text.trim() === '' ? 'Full Name is required' : undefined,
  );
  const idNumber = useDetail(
    control,
    name,
    'id_passport_number',
    storedDetails?.id_passport_number ?? '',
    required('ID/Passport No is required'),
  );
  // The one entry without a rule: an empty address is accepted.
  const address = useDetail(control, name, 'residence_address', storedDetails?.residence_address ?? '');

  // The form keeps a single joined number, so a card built anew splits it back into country and
  // typed part. This runs only at the first drawing.
  const [phone, setPhone] = useState(() => splitStoredNumber(storedDetails?.telephone));
  // The same phone as the state, but readable at once. The validator runs during `onChange`,
  // before React has drawn the new state, and the country sheet may answer after more digits were
  // typed; both read the ref to avoid an outdated phone.
  const phoneNow = useRef(phone);
  // Ignores the text the form passes in and checks country and typed part, since the joined number
  // no longer shows which part is which.
  const telephone = useDetail(control, name, 'telephone', storedDetails?.telephone ?? '', () =>
    phoneNumberError(phoneNow.current.country, phoneNow.current.typed),
  );
  // Every change of digits or country must come through here, so that ref, state and form value
  // stay in step.
  const changePhone = (next: typeof phone) => {
    // Must come before the form's `onChange` below, which validates against this ref; in the other
    // order each check would judge the previous phone.
    phoneNow.current = next;
    setPhone(next);
    telephone.field.onChange(internationalNumber(next.country, next.typed));
  };

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <MaterialIcons name="person-add" size={30} color={colors.text.onColour} />
        <TextCustom text="Passenger" fontSize={fontSizes.size25} color={colors.text.onColour} />
      </View>
      <View style={styles.body}>
        <PassengerEntry
          label="Seat Number"
          icon="event-seat"
          value={seatNumber.value}
          editable={false}
          error={seatNumber.error}
        />
        <PassengerEntry label="Fare Amount" icon="payments" value={fare.value} editable={false} error={fare.error} />
        <PassengerEntry
          label="Full Name"
          value={fullName.field.value}
          onChangeText={fullName.field.onChange}
          error={fullName.fieldState.error?.message}
        />
        <PassengerEntry
          label="Phone Number"
          value={phone.typed}
          onChangeText={(typed) => changePhone({ ...phone, typed })}
          keyboardType="phone-pad"
          error={telephone.fieldState.error?.message}
          leading={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${phone.country.flag} ${phone.country.dial_code}, country code of ${countryName(phone.country)}`}
              onPress={() => openCountrySheet(page, (picked) => changePhone({ ...phoneNow.current, country: picked }))}
              style={styles.country}
            >
              <TextCustom text={`${phone.country.flag} ${phone.country.dial_code}`} preset="bodyLarge" />
              <MaterialIcons name="arrow-drop-down" size={20} color={colors.text.title} />
            </Pressable>
          }
        />
        <PassengerEntry
          label="ID/Passport No"
          value={idNumber.field.value}
          onChangeText={idNumber.field.onChange}
          error={idNumber.fieldState.error?.message}
        />
        <PassengerEntry label="Residence Address" value={address.field.value} onChangeText={address.field.onChange} />
        <PassengerEntry label="Country" value={country.value} editable={false} error={country.error} />
      </View>
    </View>
  );
}

/**
 * The header repeats the card's radius of 10 on its top corners, because its coloured background
 * would otherwise paint over the card's rounded ones.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginVertical: spacing.extraSmall,
    borderRadius: 10,
    backgroundColor: colors.background.surface,
    boxShadow: shadows.passengerCard,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.step10,
    paddingHorizontal: spacing.small,
    paddingVertical: spacing.extraSmall,
    backgroundColor: colors.action.primary,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  body: { padding: spacing.small },
  country: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingRight: spacing.extraSmall },
});
