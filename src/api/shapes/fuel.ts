// Fuel stations: the finder's banners, notices, options and station list; a station's grades and
// pumps; the payment page address.

/** A station as the finder lists it; the whole record is handed to the detail, kept with its entry. */
export interface StationRecord {
  id: number | string
  gas_name: string
  /** image address */
  gas_logo_small: string
  /** group-buy price of the chosen grade */
  price_yfq: string
  /** pump price of the chosen grade */
  price_gun: string
  gas_address: string
  longitude: number | string
  latitude: number | string
}

/** A banner of the finder; a tap opens the detail with this record in place of a station's. */
export interface StationBanner {
  /** image address */
  ad_code: string
  id: number | string
}

export interface FuelOption {
  id: number | string
  name: string
}

/** A fuel kind with its grades. */
export interface FuelKind {
  name: string
  tabs: FuelOption[]
}

export interface Pump {
  gunNo: number | string
}

/** One grade a station sells, with the pumps that deliver it. */
export interface StationGrade {
  oilName: string
  priceYfq: string
  priceGun: string
  gunNos: Pump[]
}

declare module '../types' {
  interface ApiTypes {
    notice: { req: Record<string, never>; data: string[] }
    oil_swiper: { req: Record<string, never>; data: StationBanner[] }
    distance: { req: Record<string, never>; data: FuelOption[] }
    model: { req: Record<string, never>; data: FuelKind[] }
    order_condition: { req: Record<string, never>; data: FuelOption[] }
    station: {
      req: {
        areaId: number | string
        distance: number | string
        type: number | string
        order: number | string
        page: number
        longitude: number | string
        latitude: number | string
      }
      data: StationRecord[]
    }
    station_detail: { req: { id: number | string }; data: { oilPriceList: StationGrade[] } }
    station_msg: {
      req: { gunNo: number | string; id: number | string; timestamp: number; latitude: number | string; longitude: number | string }
      /** the address of the payment page */
      data: string
    }
  }
}
