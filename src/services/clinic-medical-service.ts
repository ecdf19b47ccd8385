import type { ApiClient } from '../core/api-client';

/**
 * The clinic's clinical client. The call page builds one over the same client as its video
 * client and hands it to the consultation's record and summary; its operations come with them.
 */
export class ClinicMedicalService {
  constructor(readonly api: ApiClient) {}
}
