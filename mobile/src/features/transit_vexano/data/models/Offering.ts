import type { DateTimeValue } from '@/core/data/date_time';
import type { JsonReader } from '@/core/data/json/json_reader';
import { SharedRecords } from '@/core/data/json/shared_records';
import type { Money } from '@/core/utilities/money';
import { Business } from './Business';
import { Place } from './Place';
import { Seat } from './Seat';
import { VehicleTypeRead } from './VehicleType';

// Departures repeat their places, operator and coach, seats and all: each is held once.
const places = new SharedRecords<Place>();
const businesses = new SharedRecords<Business>();
const vehicleTypes = new SharedRecords<VehicleTypeRead>();

/** One departure: a vehicle of a business running between two places at a set time. */
export class OfferingRead {
  constructor(
    readonly id: number,
    readonly from_place: Place,
    readonly to_place: Place,
    readonly business: Business,
    readonly vehicle_type: VehicleTypeRead,
    readonly currency: string | undefined,
    readonly oneway_price: Money | undefined,
    readonly date_departure: DateTimeValue | undefined,
    readonly booked_seats: readonly Seat[],
  ) {}

  // Members are read in this order so that the first broken one is the one reported.
  static fromJson(json: JsonReader): OfferingRead {
    const id = json.int('id');
    const fromPlace = places.share(json.raw('from_place'), Place.fromJson(json.object('from_place')));
    const toPlace = places.share(json.raw('to_place'), Place.fromJson(json.object('to_place')));
    const business = businesses.share(json.raw('business'), Business.fromJson(json.object('business')));
    const vehicleType = vehicleTypes.share(
      json.raw('vehicle_type'),
      VehicleTypeRead.fromJson(json.object('vehicle_type')),
    );
    const currency = json.optionalText('currency');
    const onewayPrice = json.optionalMoney('oneway_price');
    json.optionalText('roundtrip_price');
    const dateDeparture = json.optionalDateTime('date_departure');
    const bookedSeats = json.objectList('booked_seats', Seat.fromJson);
    json.optionalDateTime('date_posted');
    return new OfferingRead(
      id,
      fromPlace,
      toPlace,
      business,
      vehicleType,
      currency,
      onewayPrice,
      dateDeparture,
      bookedSeats,
    );
  }
}
