import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FieldErrorText } from '@/core/presentation/components/FieldErrorText';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, shadows, spacing } from '@/core/presentation/theme';
import { Listeners } from '@/core/utilities/listeners';
import { createLog } from '@/core/utilities/log';
import type { OfferingRead } from '../../data/models/Offering';
import type { SeatSelection } from '../../domain/booking_order';
import { planSeats, seatKey, type LayoutCell, type SeatPlan } from '../../domain/vehicle_layout';
import { SeatButton } from './SeatButton';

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
  booked: { background: colors.white, label: colors.seat.free },
  selected: { background: colors.positive, label: colors.white },
  free: { background: colors.seat.free, label: colors.white },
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

/**
 * The field's selection, kept outside React's state: a tap tells only the seat it changed, so the
 * rows, the gaps and every other seat stay as they were drawn.
 */
class SelectionStore {
  private current: SeatSelection;
  private readonly listeners = new Map<string, Listeners<void>>();

  constructor(initial: SeatSelection) {
    this.current = initial;
  }

  isSelected(key: string): boolean {
    return this.current[key] === true;
  }

  toggle(key: string): SeatSelection {
    this.current = { ...this.current, [key]: !this.isSelected(key) };
    this.listeners.get(key)?.notify();
    return this.current;
  }

  subscribe(key: string, listener: () => void): () => void {
    let seat = this.listeners.get(key);
    if (seat === undefined) {
      seat = new Listeners<void>();
      this.listeners.set(key, seat);
    }
    return seat.add(listener);
  }
}

interface SeatCellProps {
  readonly seatKey: string;
  readonly label: string;
  readonly booked: boolean;
  readonly selection: SelectionStore;
  readonly price: string | undefined;
  readonly onToggle: (key: string) => void;
  readonly onDrawn: ((label: string) => void) | undefined;
}

// Props are plain values and stable objects, and the seat reads its own state, so a tap redraws
// the tapped seat alone.
const SeatCell = memo(function SeatCell({
  seatKey: key,
  label,
  booked,
  selection,
  price,
  onToggle,
  onDrawn,
}: SeatCellProps) {
  const subscribe = useCallback((listener: () => void) => selection.subscribe(key, listener), [selection, key]);
  const selected = useSyncExternalStore(subscribe, () => selection.isSelected(key));
  onDrawn?.(label);
  const state: SeatState = booked ? 'booked' : selected ? 'selected' : 'free';
  const look = SEAT_LOOK[state];
  return (
    <SeatButton
      label={label}
      accessibilityLabel={`Seat ${label}, ${SEAT_STATE_NAME[state]}${price === undefined ? '' : `, ${price}`}`}
      disabled={booked}
      onPress={booked ? undefined : () => onToggle(key)}
      background={look.background}
      labelColour={look.label}
    />
  );
});
SeatCell.displayName = 'SeatCell';

const LEGEND: readonly SeatState[] = ['free', 'selected', 'booked'];

/** The three seat states in the map's own colours; read out as one sentence. */
const SeatLegend = memo(function SeatLegend() {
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
          <TextCustom text={SEAT_LEGEND_TEXT[state]} preset="body" color={colors.text.title} />
        </View>
      ))}
    </View>
  );
});

const SeatHint = memo(function SeatHint() {
  return (
    <View style={styles.hint}>
      <MaterialIcons name="info" size={24} color={colors.negative} />
      <View style={styles.hintText}>
        <TextCustom
          text="You can select multiple seats."
          fontSize={fontSizes.subtitle}
          fontWeight="bold"
          color={colors.seat.note}
        />
      </View>
    </View>
  );
});

// Without props, so that React draws them once.
const GapCell = memo(function GapCell() {
  return <View style={styles.cell} />;
});
const NoCell = memo(function NoCell() {
  return <View />;
});

interface SeatGridProps {
  readonly plan: Extract<SeatPlan, { kind: 'plan' }>;
  readonly seats: OfferingRead['vehicle_type']['seats'];
  readonly booked: ReadonlySet<string>;
  readonly selection: SelectionStore;
  readonly prices: SeatPrices | undefined;
  readonly onToggle: (key: string) => void;
  readonly onSeatDrawn: ((label: string) => void) | undefined;
}

/** The rows of seats; drawn again only when the prices come in or change. */
const SeatGrid = memo(function SeatGrid({
  plan,
  seats,
  booked,
  selection,
  prices,
  onToggle,
  onSeatDrawn,
}: SeatGridProps) {
  const drawCell = (cell: LayoutCell, position: number) => {
    switch (cell.kind) {
      case 'gap':
        return <GapCell key={position} />;
      case 'none':
        return <NoCell key={position} />;
      case 'seat': {
        const seat = seats[cell.index]!;
        const key = seatKey(seat);
        return (
          <SeatCell
            key={position}
            seatKey={key}
            label={seat.name}
            booked={booked.has(key)}
            selection={selection}
            price={prices?.[key]}
            onToggle={onToggle}
            onDrawn={onSeatDrawn}
          />
        );
      }
    }
  };
  return (
    <ScrollView horizontal contentContainerStyle={styles.gridScroll} showsHorizontalScrollIndicator={false}>
      <View style={styles.grid}>
        {plan.rows.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map(drawCell)}
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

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
  const [selection] = useState(() => new SelectionStore(initialSelectionOf(departure, initialSelection)));

  const onChangedNow = useRef(onChanged);
  useEffect(() => {
    onChangedNow.current = onChanged;
  }, [onChanged]);

  useEffect(() => {
    if (plan.kind === 'broken') log.error(`Seat plan not drawn: ${plan.reason}`);
  }, [plan]);

  const toggle = useCallback((key: string) => onChangedNow.current({ ...selection.toggle(key) }), [selection]);

  return (
    <View style={styles.field}>
      <SeatHint />
      <SeatLegend />
      {plan.kind === 'broken' ? (
        <View style={styles.broken}>
          <TextCustom text={BROKEN_PLAN_TEXT} preset="bodyLarge" textAlign="center" />
        </View>
      ) : (
        <SeatGrid
          plan={plan}
          seats={seats}
          booked={booked}
          selection={selection}
          prices={prices}
          onToggle={toggle}
          onSeatDrawn={onSeatDrawn}
        />
      )}
      {errorText === undefined ? null : <FieldErrorText text={errorText} />}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: spacing.step10 },
  hintText: { marginLeft: spacing.step10, flexShrink: 1 },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: spacing.medium,
    rowGap: spacing.step6,
    marginBottom: spacing.step10,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.step6 },
  swatch: {
    width: 20,
    height: 20,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.seat,
  },
  swatchMark: { width: 8, height: 2, borderRadius: 1 },
  broken: { padding: spacing.large, alignItems: 'center' },
  gridScroll: { flexGrow: 1, justifyContent: 'center' },
  grid: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  cell: { width: 40, height: 40, margin: spacing.step5 },
});
