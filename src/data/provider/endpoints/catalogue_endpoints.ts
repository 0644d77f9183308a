import type { ApiClient } from '../api_client';

/** Endpoint operations of this area; mixed into `ApiClient`. */
export interface CatalogueEndpoints {}

export const catalogueEndpoints: CatalogueEndpoints & ThisType<ApiClient> = {};
