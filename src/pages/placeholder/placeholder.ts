import { definePage } from '../../platform/page'

// Every page that is not built yet opens here: it shows its title and says so.
export default definePage((page) => {
  const route = page.app.router.route(page.path)
  const title = route?.title || page.app.config.app_name
  return { title, path: page.path }
})
