// What the shop home asks for as it opens: the launch sends these ahead when the home is the
// first page, so their replies travel while the page's code loads.
export const HOME_FIRST_REQUESTS = ['/api/index/index', '/api/goods_category/index'] as const
