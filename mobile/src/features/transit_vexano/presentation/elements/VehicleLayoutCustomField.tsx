import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BrandColor, MaterialColor } from '../../../../core/platform/color_palette';
import { FieldErrorText } from '../../../../core/presentation/components/FieldErrorText';
import { TextCustom } from '../../../../core/presentation/components/TextCustom';
import { MaterialIcons } from '../../../../core/presentation/icons';
import { shadows } from '../../../../core/presentation/theme';
import { createLog } from '../../../../core/utilities/log';
import type { OfferingRead } from '../../data/models/Offering';
import type { SeatSelection } from '../../domain/booking_order';
import { planSeats, seatKey, type LayoutCell, type SeatPlan } from '../../domain/vehicle_layout';

/** Seat key to the seat's fare text ("KES 1800.0"), for the seats that have one. */
export type SeatPrices = Readonly<Record<string, string>>;

export interface VehicleLayoutCustomFieldProps {
  readonly departure: OfferingRead;
  /** The owner's last report, so that a page built anew shows the same seats selected. */
  readonly initialSelection?: SeatSelection;
  /** Called after every tap on a free seat with the whole selection. */
  readonly onChanged: (selection: SeatSelection) => void;
  /** The owner form's message for this field, shown under the seats. */
  readonly errorText?: string;
  /** Read on every drawing, unlike the other inputs: the price list may come in after the seats. */
  readonly prices?: SeatPrices;
  /** Called with a seat's label each time its cell is drawn, so that tests can count redraws. */
  readonly onSeatDrawn?: (label: string) => void;
}

export const BROKEN_PLAN_TEXT = "This coach's seat plan cannot be shown.";

/** The seat checks of the two wizards: the counter sale lets an untouched seat map pass. */
export function seatSelectionError(
  selection: SeatSelection | undefined,
  options: { readonly untouchedPasses?: boolean } = {},
): string | undefined {
  const keys = Object.keys(selection ?? {});
  if (keys.length === 0 && options.untouchedPasses === true) return undefined;
  return keys.some((key) => selection?.[key] === true) ? undefined : 'Seat is required';
}

const log = createLog('vehicle_layout');

type SeatState = 'booked' | 'selected' | 'free';

const SEAT_LOOK: Readonly<Record<SeatState, { readonly background: string; readonly label: string }>> = {
  booked: { background: MaterialColor.white, label: MaterialColor.amber },
  selected: { background: MaterialColor.green600, label: MaterialColor.white },
  free: { background: MaterialColor.amber, label: MaterialColor.white },
};

const SEAT_STATE_NAME: Readonly<Record<SeatState, string>> = {
  booked: 'booked',
  selected: 'selected',
  free: 'available',
};

const SEAT_LEGEND_TEXT: Readonly<Record<SeatState, string>> = {
  booked: 'Booked',
  selected: 'Selected',
  free: 'Available',
};

const SEAT_COLOUR_NAME: Readonly<Record<SeatState, string>> = {
  booked: 'white',
  selected: 'green',
  free: 'amber',
};

interface SeatCellProps {
  readonly seatKey: string;
  readonly label: string;
  readonly booked: boolean;
  readonly selected: boolean;
  readonly price: string | undefined;
  readonly onToggle: (key: string) => void;
  readonly onDrawn: ((label: string) => void) | undefined;
}

// Props are plain values and stable callbacks, so a tap redraws the tapped seat alone.
const SeatCell = memo(function SeatCell({
  seatKey: key,
  label,
  booked,
  selected,
  price,
  onToggle,
  onDrawn,
}: SeatCellProps) {
  onDrawn?.(label);
  const state: SeatState = booked ? 'booked' : selected ? 'selected' : 'free';
  const look = SEAT_LOOK[state];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Seat ${label}, ${SEAT_STATE_NAME[state]}${price === undefined ? '' : `, ${price}`}`}
      disabled={booked}
      onPress={booked ? undefined : () => onToggle(key)}
      style={[styles.cell, styles.seat, { backgroundColor: look.background }]}
    >
      <TextCustom text={label} fontSize={16} color={look.label} maxLines={1} />
    </Pressable>
  );
});
SeatCell.displayName = 'SeatCell';

const LEGEND: readonly SeatState[] = ['free', 'selected', 'booked'];

/** The three seat states in the map's own colours; read out as one sentence. */
function SeatLegend() {
  const spoken = LEGEND.map((state) => `${SEAT_COLOUR_NAME[state]} ${SEAT_STATE_NAME[state]}`).join(', ');
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`Seat colours: ${spoken}`} style={styles.legend}>
      {LEGEND.map((state) => (
        <View key={state} style={styles.legendItem}>
          <View
            testID={`legend-${SEAT_STATE_NAME[state]}`}
            style={[styles.swatch, { backgroundColor: SEAT_LOOK[state].background }]}
          >
            <View
              testID={`legend-${SEAT_STATE_NAME[state]}-label`}
              style={[styles.swatchMark, { backgroundColor: SEAT_LOOK[state].label }]}
            />
          </View>
          <TextCustom text={SEAT_LEGEND_TEXT[state]} fontSize={14} color={BrandColor.titleText} />
        </View>
      ))}
    </View>
  );
}

function initialSelectionOf(departure: OfferingRead, initial: SeatSelection | undefined): SeatSelection {
  const selection: Record<string, boolean> = {};
  for (const seat of departure.vehicle_type.seats) selection[seatKey(seat)] = initial?.[seatKey(seat)] ?? false;
  return selection;
}

/**
 * The seats of a departure's vehicle as a grid of buttons. Its inputs are read once: the field
 * keeps the plan and the selection it built when it was created.
 */
export function VehicleLayoutCustomField({
  departure,
  initialSelection,
  onChanged,
  errorText,
  prices,
  onSeatDrawn,
}: VehicleLayoutCustomFieldProps) {
  const [seats] = useState(() => departure.vehicle_type.seats);
  const [booked] = useState(() => new Set(departure.booked_seats.map(seatKey)));
  const [plan] = useState<SeatPlan>(() => planSeats(seats.length, departure.vehicle_type.layout));
  const [selection, setSelection] = useState(() => initialSelectionOf(departure, initialSelection));

  const selectionNow = useRef(selection);
  const onChangedNow = useRef(onChanged);
  useEffect(() => {
    onChangedNow.current = onChanged;
  }, [onChanged]);

  useEffect(() => {
    if (plan.kind === 'broken') log.error(`Seat plan not drawn: ${plan.reason}`);
  }, [plan]);

  const toggle = useCallback((key: string) => {
    const next = { ...selectionNow.current, [key]: !selectionNow.current[key] };
    selectionNow.current = next;
    setSelection(next);
    onChangedNow.current({ ...next });
  }, []);

  const drawCell = (cell: LayoutCell, position: number) => {
    switch (cell.kind) {
      case 'gap':
        return <View key={position} style={styles.cell} />;
      case 'none':
        return <View key={position} />;
      case 'seat': {
        const seat = seats[cell.index]!;
        const key = seatKey(seat);
        return (
          <SeatCell
            key={position}
            seatKey={key}
            label={seat.name}
            booked={booked.has(key)}
            selected={selection[key] === true}
            price={prices?.[key]}
            onToggle={toggle}
            onDrawn={onSeatDrawn}
          />
        );
      }
    }
  };

  return (
    <View style={styles.field}>
      <View style={styles.hint}>
        <MaterialIcons name="info" size={24} color={MaterialColor.red} />
        <View style={styles.hintText}>
          <TextCustom
            text="You can select multiple seats."
            fontSize={18}
            fontWeight="bold"
            color={MaterialColor.green}
          />
        </View>
      </View>
      <SeatLegend />
      {plan.kind === 'broken' ? (
        <View style={styles.broken}>
          <TextCustom text={BROKEN_PLAN_TEXT} fontSize={16} textAlign="center" />
        </View>
      ) : (
        <ScrollView horizontal contentContainerStyle={styles.gridScroll} showsHorizontalScrollIndicator={false}>
          <View style={styles.grid}>
            {plan.rows.map((row, rowIndex) => (
              <View key={rowIndex} style={styles.row}>
                {row.map(drawCell)}
              </View>
            ))}
          </View>
        </ScrollView>
      )}
      {errorText === undefined ? null : <FieldErrorText text={errorText} />}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  hintText: { marginLeft: 10, flexShrink: 1 },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 16,
    rowGap: 6,
    marginBottom: 10,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: {
    width: 20,
    height: 20,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.seat,
  },
  swatchMark: { width: 8, height: 2, borderRadius: 1 },
  broken: { padding: 20, alignItems: 'center' },
  gridScroll: { flexGrow: 1, justifyContent: 'center' },
  grid: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  cell: { width: 40, height: 40, margin: 5 },
  seat: {
    minWidth: 10,
    minHeight: 10,
    padding: 0,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.seat,
  },
});
