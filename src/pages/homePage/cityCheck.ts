// What the home page does with the city the geocoder found: the default city has shops and
// loads the feed; any other city (or none) is stored as found (none: the default city) and
// the user is asked to choose a city with shops.
import { config } from '../../config'

export const NO_SHOPS_TEXT = '当前城市没有经营店铺，请选择经营城市，已方便显示商品信息'

export interface CityCheck {
  cityName: string
  /** the popup that sends the user to the city choice; none when the city has shops */
  question?: { title: string; content: string; showCancel: false }
}

export function cityCheck(city: string, shopCity: string = config.defaultCity): CityCheck {
  if (city === shopCity) return { cityName: city }
  return { cityName: city || shopCity, question: { title: '提示', content: NO_SHOPS_TEXT, showCancel: false } }
}
