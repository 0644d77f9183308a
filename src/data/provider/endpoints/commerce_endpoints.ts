import type { ApiClient } from '../api_client';

/** Endpoint operations of this area; mixed into `ApiClient`. */
export interface CommerceEndpoints {}

export const commerceEndpoints: CommerceEndpoints & ThisType<ApiClient> = {};
