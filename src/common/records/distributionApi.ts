// Distribution and applications on the wire.
import type { Endpoint, NoData, NoParams } from './api'
import type {
  AgentApplication,
  AgentApplyFields,
  CommissionPlan,
  CommissionStatus,
  DepartmentMap,
  DistributionSummary,
  DoctorApplication,
  DoctorApplyFields,
  InvitedUser,
} from './distribution'

export interface DistributionApi {
  /** the calling agent's figures, invitation link and QR code */
  '/api/public/getfxinfo': Endpoint<NoParams, DistributionSummary>
  /** the four amounts and the order lines of one commission state */
  '/api/public/fxlist': Endpoint<{ status: CommissionStatus }, CommissionPlan>
  /** the users who registered through the caller's invitation, newest first */
  '/api/user/invrecord': Endpoint<NoParams, InvitedUser[]>
  /** the caller's doctor application; refused when there is none */
  '/api/doctor/getApplyInfo': Endpoint<NoParams, DoctorApplication>
  /** the caller's agent application; refused when there is none */
  '/api/serviceprovider/getApplyInfo': Endpoint<NoParams, AgentApplication>
  '/api/doctor/getAllCategoryList': Endpoint<NoParams, DepartmentMap>
  '/api/doctor/apply': Endpoint<DoctorApplyFields, NoData>
  '/api/serviceprovider/apply': Endpoint<AgentApplyFields, NoData>
  /** an agent asks for the deposit back, and stops being an agent once it is returned */
  '/api/serviceprovider/backbaozhenjin': Endpoint<NoParams, NoData>
}
