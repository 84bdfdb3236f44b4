/*
 * Holds the fixed table of district centres that the reverse geocoder searches. One small helper
 * per city fills in the province and city names, so a row gives only the district and its
 * position. The search scans the whole table, so the order of rows matters only when two centres
 * are equally near: the earlier one wins.
 */
import type { GeoAddress } from '../../src/platform/geo.ts'

/** A district with the position of its centre, named as the app's region list names it. */
export interface Place extends GeoAddress {
  /**
   * Degrees, like lng below. Having both fields lets a Place be passed wherever a LatLng is
   * wanted, as nearestPlace does.
   */
  lat: number
  lng: number
}

/**
 * Latitude comes before longitude. Both are plain numbers, so the type check does not notice when
 * they are swapped.
 */
const place = (province: string, city: string, district: string, lat: number, lng: number): Place => ({ province, city, district, lat, lng })

/**
 * The names must equal those of the region list character for character, endings such as 市 and 区
 * included; the geocoder's test looks each one up there.
 */
const hangzhou = (district: string, lat: number, lng: number) => place('浙江省', '杭州市', district, lat, lng)
/**
 * The region list has this name at both levels, province and city, so it is given twice; the same
 * holds for Shanghai.
 */
const beijing = (district: string, lat: number, lng: number) => place('北京市', '北京市', district, lat, lng)
const shanghai = (district: string, lat: number, lng: number) => place('上海市', '上海市', district, lat, lng)
const nanjing = (district: string, lat: number, lng: number) => place('江苏省', '南京市', district, lat, lng)
const guangzhou = (district: string, lat: number, lng: number) => place('广东省', '广州市', district, lat, lng)
const chengdu = (district: string, lat: number, lng: number) => place('四川省', '成都市', district, lat, lng)

/** District centres the stand-in geocoder knows: every district of Hangzhou and a few of five other cities. */
export const PLACES: readonly Place[] = [
  hangzhou('上城区', 30.2426, 120.1692),
  hangzhou('拱墅区', 30.3197, 120.142),
  hangzhou('西湖区', 30.2731, 120.1301),
  hangzhou('滨江区', 30.2084, 120.2119),
  hangzhou('萧山区', 30.1836, 120.2645),
  hangzhou('余杭区', 30.2735, 120.01),
  hangzhou('富阳区', 30.049, 119.9604),
  hangzhou('临安区', 30.2338, 119.7248),
  hangzhou('临平区', 30.4188, 120.2993),
  hangzhou('钱塘区', 30.3014, 120.3628),
  hangzhou('桐庐县', 29.7975, 119.6913),
  hangzhou('淳安县', 29.6088, 119.0421),
  hangzhou('建德市', 29.4747, 119.2816),

  beijing('东城区', 39.9288, 116.416),
  beijing('西城区', 39.9123, 116.366),
  beijing('朝阳区', 39.9215, 116.4434),
  beijing('海淀区', 39.9599, 116.2981),
  beijing('丰台区', 39.8585, 116.287),

  shanghai('黄浦区', 31.2317, 121.4846),
  shanghai('徐汇区', 31.1885, 121.4365),
  shanghai('静安区', 31.229, 121.448),
  shanghai('浦东新区', 31.2215, 121.5447),
  shanghai('闵行区', 31.1128, 121.3817),

  nanjing('玄武区', 32.0486, 118.7975),
  nanjing('秦淮区', 32.0339, 118.7945),
  nanjing('鼓楼区', 32.066, 118.7698),
  nanjing('建邺区', 32.0039, 118.7319),
  nanjing('江宁区', 31.9527, 118.8399),

  guangzhou('越秀区', 23.129, 113.2668),
  guangzhou('天河区', 23.1244, 113.3612),
  guangzhou('海珠区', 23.1034, 113.3171),
  guangzhou('白云区', 23.1576, 113.2731),
  guangzhou('番禺区', 22.938, 113.3845),

  chengdu('锦江区', 30.656, 104.0834),
  chengdu('青羊区', 30.6741, 104.0624),
  chengdu('金牛区', 30.6912, 104.0521),
  chengdu('武侯区', 30.6418, 104.0432),
  chengdu('成华区', 30.6599, 104.1017),
]
