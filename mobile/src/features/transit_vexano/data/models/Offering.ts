import type { DateTimeValue } from '../../../../core/data/date_time';
import type { JsonReader } from '../../../../core/data/json/json_reader';
import { Business } from './Business';
import { Place } from './Place';
import { Seat } from './Seat';
import { VehicleTypeRead } from './VehicleType';

/** One departure: a vehicle of a business running between two places at a set time. */
export class OfferingRead {
  constructor(
    readonly id: number,
    readonly from_place: Place,
    readonly to_place: Place,
    readonly business: Business,
    readonly vehicle_type: VehicleTypeRead,
    readonly currency: string | undefined,
    readonly oneway_price: number | undefined,
    readonly date_departure: DateTimeValue | undefined,
    readonly booked_seats: readonly Seat[],
  ) {}

  // Members are read in this order so that the first broken one is the one reported.
  static fromJson(json: JsonReader): OfferingRead {
    const id = json.int('id');
    const fromPlace = Place.fromJson(json.object('from_place'));
    const toPlace = Place.fromJson(json.object('to_place'));
    const business = Business.fromJson(json.object('business'));
    const vehicleType = VehicleTypeRead.fromJson(json.object('vehicle_type'));
    const currency = json.optionalText('currency');
    const onewayPrice = json.optionalNumber('oneway_price');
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
