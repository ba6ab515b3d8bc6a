// Readers of the fuel station finder and a station's grades.

import { either, list, record, text } from '../guard'

/**
 * Serves stations and swiper entries as well as the filter options below.
 */
const id = either()
/**
 * One choice of a filter: distance, order_condition and the tabs under each model all use it.
 */
const option = record({ id, name: text })

/**
 * The same prices are price_yfq in the station list but priceYfq in station_detail.
 */
export const readers = {
  notice: list(text),
  oil_swiper: list(record({ ad_code: text, id })),
  distance: list(option),
  model: list(record({ name: text, tabs: list(option) })),
  order_condition: list(option),
  station: list(
    record({
      id,
      gas_name: text,
      gas_logo_small: text,
      price_yfq: text,
      price_gun: text,
      gas_address: text,
      longitude: either(),
      latitude: either(),
    }),
  ),
  station_detail: record({
    oilPriceList: list(record({ oilName: text, priceYfq: text, priceGun: text, gunNos: list(record({ gunNo: either() })) })),
  }),
  station_msg: text,
}
