import type { JsonReader } from '@/core/data/json/json_reader';
import type { Money } from '@/core/utilities/money';

/** One price of a departure: for one seat, or for the whole departure when `seat` is empty. */
export class CatalogueEntryRead {
  constructor(
    readonly id: number,
    /** The id of the seat this entry prices. */
    readonly seat: number | undefined,
    /** When empty, the departure's own fare applies. */
    readonly oneway_price: Money | undefined,
  ) {}

  static fromJson(json: JsonReader): CatalogueEntryRead {
    const id = json.int('id');
    json.int('offering');
    const seat = json.optionalInt('seat');
    const onewayPrice = json.optionalMoney('oneway_price');
    json.optionalNumber('roundtrip_price');
    return new CatalogueEntryRead(id, seat, onewayPrice);
  }
}
