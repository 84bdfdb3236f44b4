/*
 * Assembles the tool groups into the single flat object that pages use. The request tools are
 * built first because the dictionary and update tools send through their request function, and the
 * startup tools are handed the request, dictionary and device groups.
 */
import { createRequestTools, type RequestTools } from './request'
import { createDictionaryTools, type DictionaryTools } from './dictionary'
import { createPictureCache, type PictureCache } from './cache'
import { createDeviceTools, type DeviceTools } from './device'
import { createUpdateTools, type UpdateTools } from './update'
import { createStartupTools, type StartupTools } from './startup'
import type { ToolsDeps } from './types'

export type { Envelope, Params, UploadReply, UploadOutcome, ToolsDeps } from './types'
export { isOk } from './types'

export interface ToolsConfig {
  app_host: string
  img_host: string
  is_debug: boolean
}

/** The request tools: one object through which pages reach the app server and the device. */
export type Tools = ToolsConfig & RequestTools & DictionaryTools & PictureCache & DeviceTools & UpdateTools & StartupTools

export function createTools(deps: ToolsDeps): Tools {
  const request = createRequestTools(deps)
  const dictionary = createDictionaryTools({ ...deps, request: request.request })
  const device = createDeviceTools(deps)
  const startup = createStartupTools(deps, { ...request, ...dictionary, ...device })
  // Members are copied in this order, so a later group would replace an earlier member of the same
  // name. The three configuration values are read once, here.
  return {
    app_host: deps.config.app_host,
    img_host: deps.config.img_host,
    is_debug: deps.config.is_debug,
    ...request,
    ...dictionary,
    ...createPictureCache(deps),
    ...device,
    ...createUpdateTools({ ...deps, request: request.request }),
    ...startup,
  }
}
