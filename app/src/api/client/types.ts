import type { UploadFile } from '~/platform/transport'
import type { Query } from '~/platform/types'

export type { UploadFile }

/** The envelope of every reply of the service. */
export interface ServiceResponse<T = unknown> {
  code: number
  msg: string
  success: boolean
  value: T
  data?: unknown
}

export interface PostOptions {
  headers?: Record<string, string>
}

/** The one way to the service: base URL, device headers, credential, envelope rules, token refresh. */
export interface ServiceClient {
  get<T = unknown>(path: string, query?: Query): Promise<ServiceResponse<T>>
  post<T = unknown>(path: string, body?: Record<string, unknown>, options?: PostOptions): Promise<ServiceResponse<T>>
  upload<T = unknown>(path: string, file: UploadFile): Promise<ServiceResponse<T>>
}
