// the platform decodes its own replies with it too, so it lives there
export { parseObject } from '../platform/json'
