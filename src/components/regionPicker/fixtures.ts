// The region list the region picker's and the address pages' tests share.
import type { AreaList } from '../../common/keys'

/** A small region list: two provinces, their cities and districts, in display order. */
export const AREAS: AreaList = {
  // the last province has no cities in the list
  '1': [[330000, '浙江省'], [320000, '江苏省'], [710000, '台湾省']],
  '330000': [[330100, '杭州市'], [330200, '宁波市']],
  '330100': [[330102, '上城区'], [330106, '西湖区']],
  '330200': [[330203, '海曙区'], [330205, '江北区']],
  '320000': [[320100, '南京市'], [320200, '无锡市']],
  '320100': [[320102, '玄武区'], [320104, '秦淮区']],
  '320200': [[320205, '锡山区']],
}
