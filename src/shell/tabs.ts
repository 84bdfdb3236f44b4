// The shop's tab bar: five tab pages, in this order.
import { BRAND } from '../styles/tokens'

/**
 * Page paths are written without a leading slash, and each tab carries two icons, one for the
 * normal and one for the selected state.
 */
export interface ShopTab {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const SHOP_TABS: readonly ShopTab[] = [
  { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/home.png', selectedIconPath: 'static/home_green.png' },
  { text: '分类', pagePath: 'pages/category/category', iconPath: 'static/category.png', selectedIconPath: 'static/category_green.png' },
  { text: '健康知识', pagePath: 'pages/knowledge/knowledge', iconPath: 'static/knowledge.png', selectedIconPath: 'static/knowledge_green.png' },
  { text: '购物车', pagePath: 'pages/goods/shopcart/shopcart', iconPath: 'static/shoppingcart.png', selectedIconPath: 'static/shoppingcart_green.png' },
  { text: '我的', pagePath: 'pages/member/index/index', iconPath: 'static/mine.png', selectedIconPath: 'static/mine_green.png' },
]

/**
 * selectedColor is a var() reference while its neighbours are plain values, so it resolves only
 * where CSS is evaluated; code that parses colours cannot read it.
 */
export const TAB_BAR_STYLE = {
  color: '#7A7E83',
  selectedColor: BRAND,
  backgroundColor: '#ffffff',
  borderTop: '1px solid rgba(0, 0, 0, 0.4)',
} as const
