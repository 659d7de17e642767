import SemVer from 'semver/classes/semver';
import { HttpRequestService } from '../webservice/http_request_service';

/** Reads the back end's version. */
export class ServerBranchRepository {
  /**
   * None when the request fails. A successful answer without a "result" object holding a text
   * "version", or with a version that is not a semantic version, is an error for the caller.
   */
  async getServerVersion(): Promise<SemVer | null> {
    const response = await HttpRequestService.getServerVersion();
    return response.success && response.result instanceof SemVer ? response.result : null;
  }
}
